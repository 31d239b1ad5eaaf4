import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { SessionService } from '../services/session.service';

/**
 * The root state's step: the session restore starts once the device is ready, while the first
 * screen (the login screen) is built at once.
 */
export const loggedInResolve: ResolveFn<void> = () => {
  inject(SessionService).startRestore();
  return undefined;
};
