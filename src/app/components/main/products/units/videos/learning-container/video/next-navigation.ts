import { inject } from '@angular/core';
import { NavigationService } from '../../../../../../../navigation/navigation.service';

/**
 * The player's page and parts keep the container's history for the navigation that follows their
 * build (the carousel asks for a new history before it opens an element). Call while being built.
 */
export function keepHistoryOnNextNavigation(): void {
  inject(NavigationService).nextViewOptions({ historyRoot: false });
}
