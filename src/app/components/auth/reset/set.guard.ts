import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { NavigationService } from '../../../navigation/navigation.service';
import { StorageService } from '../../../services/storage.service';

/** The set-password screen needs the address the reminder stored; reached without it, the reminder opens. */
export const setPasswordGuard: CanActivateFn = () => {
  if (inject(StorageService).get('email')) return true;
  void inject(NavigationService).go('root.auth.reset');
  return false;
};
