import { describe, expect, it } from 'vitest';
import { loadRoutes, ROUTES } from '../bench/load-driver.js';
import { demoServerForThisFile } from './test-support.js';

// The bench's load (`npm run bench -- load`) measures the demo back end under 200 clients for 30 s
// per route; this is what it checks that is not a figure: with many clients at once on one route,
// every reply is right and every write the server confirmed is kept.
const TOKEN = 'concurrent-clients-token';
const server = demoServerForThisFile(TOKEN, { database: ':memory:' });
const CLIENTS = 20;
const REQUESTS = 5;

describe('the demo back end with many clients at once', () => {
  it('answers every request on every route rightly and keeps every question, vote and survey answer it confirmed', async () => {
    const figures = await loadRoutes({
      origin: server().url,
      adminToken: TOKEN,
      clients: CLIENTS,
      each: { requests: REQUESTS },
    });
    expect(figures.map(f => [f.route, f.requests, f.errors, f.errorSamples])).toEqual(
      ROUTES.map(r => [r.name, CLIENTS * REQUESTS, 0, []]),
    );
    expect(figures.filter(f => f.written !== undefined).map(f => [f.route, f.written, f.lost])).toEqual([
      ['event: AskSabrelSubmitQuestion', CLIENTS * REQUESTS, 0],
      ['event: SubmitPollAnswers', CLIENTS * REQUESTS, 0],
      ['event: SubmitVote', CLIENTS * REQUESTS, 0],
    ]);
  });
});
