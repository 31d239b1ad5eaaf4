import { ResolveFn } from '@angular/router';

/** The root state's step; it never holds the first navigation. */
export const loggedInResolve: ResolveFn<void> = () => undefined;
