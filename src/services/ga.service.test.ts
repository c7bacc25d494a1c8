import { describe, expect, it } from 'vitest';
import { FakeAnalytics } from '../platform/analytics/fake';
import { FakeLog } from '../platform/log/fake';
import { GaService } from './ga.service';

describe('GaService', () => {
  it('starts the tracker afresh for every view and sends the page name', async () => {
    const analytics = new FakeAnalytics();
    const ga = new GaService({ analytics, log: new FakeLog() }, 'G-ABC123');
    await Promise.all([ga.gaTrackPageEnter('Home Page'), ga.gaTrackPageEnter('Home Page')]);
    expect(analytics.starts).toEqual(['G-ABC123', 'G-ABC123']);
    expect(analytics.views).toEqual(['Home Page', 'Home Page']);
  });

  it.each([
    ['no id', '', 'no analytics tracking id'],
    ['a Universal Analytics id', 'UA-1234567-89', 'Universal Analytics'],
  ])('logs and sends nothing with %s', async (_name, id, logged) => {
    const analytics = new FakeAnalytics();
    const log = new FakeLog();
    await new GaService({ analytics, log }, id).gaTrackPageEnter('Home Page');
    expect(analytics.views).toEqual([]);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain(logged);
  });

  it('logs a tracker that cannot start, and reports nothing for a view that cannot be sent', async () => {
    const log = new FakeLog();
    await new GaService({ analytics: new FakeAnalytics().failStart(), log }, 'G-X').gaTrackPageEnter('News Page');
    await new GaService({ analytics: new FakeAnalytics().failViews(), log }, 'G-X').gaTrackPageEnter('News Page');
    expect(log.lines).toEqual(['analytics tracker could not start: tracker unavailable']);
  });
});
