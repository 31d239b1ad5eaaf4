import { InjectionToken } from '@angular/core';
import { settings } from '../settings/settings';
import { Settings } from '../settings/settings.type';

/** The backend's base address, without a trailing slash. */
export const API_URL = new InjectionToken<string>('apiURL', { providedIn: 'root', factory: () => settings.apiURL });

/** The build's settings; tests provide their own. */
export const SETTINGS = new InjectionToken<Settings>('settings', { providedIn: 'root', factory: () => settings });
