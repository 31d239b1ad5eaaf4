import { Injectable, inject, signal } from '@angular/core';
import { SETTINGS } from '../app.tokens';
import { ChannelKey } from '../../settings/settings.type';

/** Application-wide values that several screens read and write. */
@Injectable({ providedIn: 'root' })
export class AppStateService {
  readonly appId = inject(SETTINGS).appId;
  /** The active theme; the theme sheet follows it. */
  readonly themeClass = signal<ChannelKey>(this.appId);
  /** The display language, set only after a successful switch. */
  readonly langClass = signal<string>('');
  /** Unknown until the session restore has an outcome. */
  readonly loggedIn = signal<boolean | undefined>(undefined);
  /** The product list's channel. */
  readonly channel = signal<string>('tavimo');
}
