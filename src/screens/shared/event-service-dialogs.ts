import type { Translations } from '../../services/translations';
import type { Overlay, Ui } from '../../ui/ui';

/** The indicator shown while an event-service request runs; a tap beside it closes it. */
export function eventServiceLoading(ui: Ui): Overlay {
  return ui.loading({ spinner: 'crescent', content: 'Loading...', enableBackdropDismiss: true });
}

/**
 * The Alert saying an event-service request did not get through: "Sorry",
 * the screen's own message (`messageKey`) and an OK button.
 */
export function presentSorry(ui: Ui, translations: Pick<Translations, 't'>, messageKey: string): void {
  void ui
    .alert({
      title: translations.t('EVENT_SERVICE.SORRY'),
      subTitle: translations.t(messageKey),
      buttons: [translations.t('EVENT_SERVICE.OK')],
    })
    .present();
}
