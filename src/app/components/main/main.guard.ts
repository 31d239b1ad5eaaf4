import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { NavigationService } from '../../navigation/navigation.service';
import { AppStateService } from '../../services/app-state.service';

/** The main shell opens only for a signed-in learner; anyone else starts over at the login. */
export const mainEntryGuard: CanActivateFn = () => {
  if (inject(AppStateService).loggedIn() === true) return true;
  void inject(NavigationService).go('root.auth.login', {}, { historyRoot: true });
  return false;
};
