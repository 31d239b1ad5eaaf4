import { inject } from '@angular/core';
import { LanguageService } from '../../../../../../../services/language.service';
import { injectScreenAlert } from '../../../../../../screen-support/screen-alert';

/**
 * The player's pop-ups: no title, a translated text and "playerErrorOk", which only closes it.
 * They go with their component.
 */
export function injectPlayerPopup(): (key: string) => Promise<void> {
  const showAlert = injectScreenAlert();
  const language = inject(LanguageService);
  return async (key) => {
    try {
      await showAlert({ message: language.instant(key), buttons: [{ text: language.instant('playerErrorOk') }] });
    } catch {
      // a pop-up that cannot be shown leaves the player as it is
    }
  };
}
