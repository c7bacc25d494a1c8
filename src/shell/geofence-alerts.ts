import { describeError, type LogPort } from '../platform/log/log';
import type { GeofenceAlert } from '../services/geofence.service';
import type { Ui } from '../ui/ui';

/**
 * Shows each of the venue geofence's notices as an Alert. One whose texts are
 * catalogue keys waits until the attendee's language is in use (`languageInUse`),
 * then is shown in it; the others are shown at once.
 */
export function showGeofenceAlerts(
  ui: Ui,
  log: LogPort,
  t: (key: string) => string,
  languageInUse: () => Promise<void>,
): (alert: GeofenceAlert) => void {
  const present = (alert: GeofenceAlert): void => {
    ui.alert({ ...alert, buttons: [...alert.buttons] })
      .present()
      .catch((e: unknown) => log.write(`alert "${alert.title}" not shown: ${describeError(e)}`));
  };
  return alert => {
    if (!alert.translated) {
      present(alert);
      return;
    }
    void languageInUse().then(() =>
      present({
        ...alert,
        title: t(alert.title),
        subTitle: t(alert.subTitle),
        buttons: alert.buttons.map(b => (typeof b === 'string' ? t(b) : { ...b, text: t(b.text) })),
      }),
    );
  };
}
