import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../app.tokens';
import { AuthService, User } from '../components/auth/auth.service';
import { ChannelService } from '../components/main/channels/channel.service';
import { deviceLanguageCode } from '../config';
import { NavigationService } from '../navigation/navigation.service';
import { DevicePort } from '../platform/device.port';
import { OrientationPort } from '../platform/orientation.port';
import { AppStateService } from './app-state.service';
import { LogoutKind, channelAfterLogout } from './session.rules';
import { LanguageService } from './language.service';
import { StorageService } from './storage.service';

/** The device id stored where no native bridge can give one. */
export const WEB_DEVICE_ID = '12345';

/** The first screen after a restored session: the partner editions have no channel to choose. */
export const screenAfterRestore = (appId: string): 'root.main.products' | 'root.main.channels' =>
  appId === 'orvane' || appId === 'vexa' ? 'root.main.products' : 'root.main.channels';

/** The learner being logged out, as stored until the logout clears it. */
export interface OutgoingLearner {
  email: string | null;
  token: string | null;
}

/** What a service holding a learner's data does at a logout, before storage is cleared. */
export type LogoutHook = (kind: LogoutKind, outgoing: OutgoingLearner) => void;

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const filled = (v: string | null): v is string => v !== null && v !== '';

/**
 * The learner's session: restoring stored credentials, keeping the credentials of a login, and the
 * one place where a session ends.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly storage = inject(StorageService);
  private readonly appState = inject(AppStateService);
  private readonly authService = inject(AuthService);
  private readonly device = inject(DevicePort);
  private readonly orientation = inject(OrientationPort);
  private readonly channelService = inject(ChannelService);
  private readonly language = inject(LanguageService);
  private readonly navigation = inject(NavigationService);
  private readonly appId = inject(SETTINGS).appId;

  /**
   * Changes when a manual login starts and at every logout: a restore that answers after that
   * must not overwrite the newer state of the session.
   */
  private epoch = 0;
  private rootStarted = false;
  private loggingOut = false;
  private readonly logoutHooks = new Set<LogoutHook>();

  /** The root state's step: runs once per start and never holds the first navigation. */
  startRestore(): void {
    if (this.rootStarted) return;
    this.rootStarted = true;
    void this.device.ready().then(() => {
      if (this.device.hasNativeBridge() && this.orientation.present()) this.orientation.lock('portrait');
      return this.restoreStored(true);
    });
  }

  /**
   * The account shell's restore, once the device is ready. True when the stored session was
   * accepted and nothing newer happened meanwhile: then the shell may leave the account screens.
   */
  async restoreForAccountShell(): Promise<boolean> {
    await this.device.ready();
    return this.restoreStored(false);
  }

  /** Stores the device id, then confirms the stored session when there is one. */
  private async restoreStored(onNextTurn: boolean): Promise<boolean> {
    this.storeDeviceId();
    const epoch = this.epoch;
    const email = this.storage.get('email');
    const token = this.storage.get('token');
    if (!filled(email) || !filled(token)) return this.settle(epoch, false);
    if (onNextTurn) await nextTurn();
    return this.confirm(epoch, email, token);
  }

  /**
   * Logs in with the device id stored now and keeps the session the answer gives; an account that
   * is not active yet gets its credentials stored but is not logged in. Rejects as the call does.
   */
  async login(email: string, password: string): Promise<User> {
    this.epoch++;
    const response = await this.authService.login(email, password, this.storage.get('deviceID'));
    const user: User = response.data?.data ?? {};
    // The backend's spelling of the address is the one the session belongs to.
    if (typeof user.token === 'string') this.storage.set('token', user.token);
    if (typeof user.email === 'string') this.storage.set('email', user.email);
    if (user.is_active === true) this.appState.loggedIn.set(true);
    return user;
  }

  /**
   * The login that follows an activation or a new password: the account is active by then, so
   * the learner is logged in whatever the answer's `is_active` says.
   */
  async loginAfterCompletion(email: string, password: string): Promise<void> {
    await this.login(email, password);
    this.appState.loggedIn.set(true);
  }

  /** Registers a service's part of every logout; a service registers once, when it is created. */
  onLogout(hook: LogoutHook): () => void {
    this.logoutHooks.add(hook);
    return () => this.logoutHooks.delete(hook);
  }

  /**
   * Ends the session on this device and returns to the login screen; the backend is not asked.
   * The services holding the learner's data act first, with the credentials cleared here (the
   * activity store sends its queue after a manual logout and drops it after a forced one); none
   * of them holds the learner up.
   */
  async logout(kind: LogoutKind): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    this.epoch++;
    try {
      const outgoing: OutgoingLearner = { email: this.storage.get('email'), token: this.storage.get('token') };
      for (const hook of this.logoutHooks) {
        try {
          hook(kind, outgoing);
        } catch {
          // one service's trouble is no reason to keep the learner signed in
        }
      }

      this.storage.clear();
      const channel = channelAfterLogout(kind, this.appId);
      if (channel !== undefined) this.channelService.chosenChannel = channel;
      this.appState.themeClass.set(this.appId);
      this.appState.loggedIn.set(false);
      const code = deviceLanguageCode(this.device.language());
      // A code without a table keeps the language on show.
      if (code) await this.language.use(code);
      await this.navigation.go('root.auth.login', {}, { historyRoot: true });
    } finally {
      this.loggingOut = false;
    }
  }

  private storeDeviceId(): void {
    if (!this.device.hasNativeBridge()) {
      this.storage.set('deviceID', WEB_DEVICE_ID);
      return;
    }
    // The id arrives later; a restore running now uses the one stored at an earlier start.
    void this.device.uniqueId().then((id) => {
      if (id) this.storage.set('deviceID', id);
    });
  }

  private async confirm(epoch: number, email: string, token: string): Promise<boolean> {
    let accepted: boolean;
    try {
      await this.authService.tokenLogin(email, token, this.storage.get('deviceID'));
      accepted = true;
    } catch {
      accepted = false;
    }
    return this.settle(epoch, accepted);
  }

  private settle(epoch: number, loggedIn: boolean): boolean {
    if (epoch !== this.epoch) return false;
    this.appState.loggedIn.set(loggedIn);
    return loggedIn;
  }
}
