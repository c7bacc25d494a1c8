/*
 * Runs the bench's load driver briefly against a demo server with an in-memory database, then
 * checks its figures: no errors on any chosen route, enough requests to mean something, and no
 * confirmed write lost.
 */
import { describe, expect, it } from 'vitest';
import { loadRoutes, ROUTES } from '../bench/load-driver.js';
import { demoServerForThisFile } from './test-support.js';

// A short version of the bench's load (`npm run bench -- load`: 200 clients for 30 s on every route).
const TOKEN = 'load-test-token';
const server = demoServerForThisFile(TOKEN, { database: ':memory:' });

describe('the demo back end under concurrent load', () => {
  it('answers every request of 20 clients for 2 s and keeps every question, vote and survey answer it confirmed', async () => {
    const only = [
      'content: news list',
      'content: article',
      'event: AskSabrelSubmitQuestion',
      'event: SubmitPollAnswers',
      'event: SubmitVote',
      'static: picture',
    ];
    // Catches a renamed route here, by name, before the load is run.
    expect(ROUTES.map(r => r.name)).toEqual(expect.arrayContaining(only));
    const figures = await loadRoutes({ origin: server().url, adminToken: TOKEN, clients: 20, durationMs: 2000, only });
    expect(figures.map(f => f.route)).toEqual(only);
    for (const f of figures) {
      expect({ route: f.route, errors: f.errors, samples: f.errorSamples }).toEqual({
        route: f.route,
        errors: 0,
        samples: [],
      });
      expect(f.requests, f.route).toBeGreaterThan(20);
    }
    // Routes that only read leave `written` undefined and drop out, so exactly the three event
    // routes must remain, each with nothing lost.
    const writes = figures.filter(f => f.written !== undefined);
    expect(writes.map(f => [f.route, f.lost])).toEqual([
      ['event: AskSabrelSubmitQuestion', 0],
      ['event: SubmitPollAnswers', 0],
      ['event: SubmitVote', 0],
    ]);
    // Zero lost would also hold if nothing had been written, hence this minimum.
    for (const f of writes) expect(f.written, f.route).toBeGreaterThan(20);
  }, 30_000);
});
