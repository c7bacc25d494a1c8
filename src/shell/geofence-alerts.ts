import { describeError, type LogPort } from '../platform/log/log';
import type { GeofenceAlert } from '../services/geofence.service';
import type { Ui } from '../ui/ui';

/** Shows each of the venue geofence's notices as an Alert. */
export function showGeofenceAlerts(ui: Ui, log: LogPort): (alert: GeofenceAlert) => void {
  return alert => {
    ui.alert({ ...alert, buttons: [...alert.buttons] })
      .present()
      .catch((e: unknown) => log.write(`alert "${alert.title}" not shown: ${describeError(e)}`));
  };
}
