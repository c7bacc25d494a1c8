import { describe, expect, it } from 'vitest';
import { FakeLog } from '../platform/log/fake';
import type { GeofenceAlert } from '../services/geofence.service';
import { FakeUi } from '../ui/fake';
import { showGeofenceAlerts } from './geofence-alerts';

const FIXED: GeofenceAlert = { title: 'Cannot enable geofencing', subTitle: 'Why', buttons: ['Ok'], cssClass: 'alert' };
const KEYS: GeofenceAlert = {
  title: 'GEO.TITLE',
  subTitle: 'GEO.TEXT',
  buttons: [{ text: 'GEO.LATER', role: 'cancel' }, 'GEO.OK'],
  cssClass: 'alert',
  translated: true,
};

describe('the geofence notices the shell shows', () => {
  it('shows a fixed text at once, and one of catalogue keys in the language in use once it is', async () => {
    const ui = new FakeUi();
    let inUse: () => void = () => {};
    const language = new Promise<void>(resolve => (inUse = resolve));
    const french: Record<string, string> = {
      'GEO.TITLE': 'Titre',
      'GEO.TEXT': 'Texte',
      'GEO.LATER': 'Plus tard',
      'GEO.OK': 'OK',
    };
    const show = showGeofenceAlerts(
      ui,
      new FakeLog(),
      key => french[key] ?? key,
      () => language,
    );
    show(KEYS);
    show(FIXED);
    await ui.presented();
    // The one of catalogue keys is not even asked for before the language is in use.
    expect(ui.overlays.map(a => a.text)).toEqual([ui.find('Cannot enable geofencing').text]);
    inUse();
    const translated = await ui.shown('Titre');
    expect(translated.options).toMatchObject({ subTitle: 'Texte', cssClass: 'alert' });
    expect(translated.buttons).toEqual(['Plus tard', 'OK']);
  });
});
