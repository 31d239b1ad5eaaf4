/*
 * Frames the screens after login and ties the side menu, the navigation and the event hub
 * together. The constructor takes the first measurements and links, then subscribes to hub events
 * and to two navigation streams: `starting` moves the active menu entry, `entered` locks the
 * orientation and tracks the view. Taps in the menu close it first and then go through `tap` to a
 * state, an external link or the logout. Every subscription is bound to the component's
 * `DestroyRef`, while the open flag and sizes live in the root-wide layout service and outlast the
 * shell.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { RouterOutlet } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowBackOutline, barChart, chatbubbles, checkmarkCircle, clipboard, helpCircle, lockClosed, logIn, menu, person, phonePortrait,
} from 'ionicons/icons';
import { SETTINGS } from '../../app.tokens';
import { SCOPE, listen, provideChildScope } from '../../events/event-hub';
import { NavigationService } from '../../navigation/navigation.service';
import { BrowserPort } from '../../platform/browser.port';
import { DevicePort } from '../../platform/device.port';
import { OrientationPort } from '../../platform/orientation.port';
import { hideSplashAfterReady } from '../../platform/splash.port';
import { GoogleAnalyticsService } from '../../services/google-analytics.service';
import { LanguageService } from '../../services/language.service';
import { SessionService } from '../../services/session.service';
import { StorageService } from '../../services/storage.service';
import { AuthService, User } from '../auth/auth.service';
import { ChannelService } from './channels/channel.service';
import { VocabModalService } from './vocab-modal/vocab-modal.service';
import { MainLayoutService } from './main-layout.service';
import {
  Links, MenuEntry, NO_LINKS, greetingKey, hasOwnBackArrow, linkLanguageCode, menuEntries, menuLinks,
  nameLine, orientationFor,
} from './main.rules';

export const MENU_ID = 'tvm-side-menu';

/**
 * The main shell: navigation bar, the screens after login, and the side menu on the right with
 * greeting, entries, help links and logout.
 */
@Component({
  selector: 'tvm-main',
  imports: [RouterOutlet, IonMenu, IonContent, IonList, IonItem, IonIcon, IonLabel, IonButton, TranslatePipe],
  providers: [provideChildScope()],
  host: { class: 'ion-page', '(window:resize)': 'onResize()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './main.component.html',
  styleUrl: './main.component.scss',
})
export class mainController {
  private readonly navigation = inject(NavigationService);
  private readonly session = inject(SessionService);
  private readonly storage = inject(StorageService);
  private readonly channelService = inject(ChannelService);
  private readonly language = inject(LanguageService);
  private readonly browser = inject(BrowserPort);
  private readonly menus = inject(MenuController);
  private readonly settings = inject(SETTINGS);
  private readonly layout = inject(MainLayoutService);
  private readonly vocabModal = inject(VocabModalService);

  readonly menuId = MENU_ID;
  /** The state on show, or the one a navigation is heading to. */
  readonly activeState = signal<string>(this.navigation.current()?.state ?? '');
  /**
   * Starts empty and is filled by the constructor through `computeLinks`.
   */
  readonly links = signal<Links>(NO_LINKS);
  readonly showchannelLink = this.settings.appId !== 'vexa' && this.settings.appId !== 'orvane';
  /**
   * The value is taken out of the signal once, so this stays the user who was signed in when the
   * shell was built.
   */
  readonly user: User = inject(AuthService).user();
  /**
   * Fixed at build by the local hour; it does not move on while the shell stays open.
   */
  readonly greeting = greetingKey(new Date().getHours());
  /** Only the screens opened right after a login hide the menu button. */
  readonly hideMenu = computed(() => this.navigation.current()?.params['fromAuth'] === true);

  readonly entries: MenuEntry[] = menuEntries(this.showchannelLink);
  private readonly langChanges = toSignal(inject(TranslateService).onLangChange);
  protected readonly name = computed(() => {
    // Read for the dependency alone: the name line contains translated text and must be built
    // again after a language switch.
    this.langChanges();
    return nameLine(this.user, (key) => this.language.instant(key));
  });
  /**
   * Needs both a history to go back to and a screen without a back arrow of its own, so that two
   * arrows never show together.
   */
  protected readonly showBack = computed(() => {
    const state = this.navigation.current()?.state ?? '';
    return this.navigation.canGoBack() && !hasOwnBackArrow(state);
  });

  constructor() {
    addIcons({ arrowBackOutline, barChart, chatbubbles, checkmarkCircle, clipboard, helpCircle, lockClosed, logIn, menu, person, phonePortrait });
    const destroyRef = inject(DestroyRef);
    const scope = inject(SCOPE);
    const device = inject(DevicePort);
    const orientation = inject(OrientationPort);
    const analytics = inject(GoogleAnalyticsService);

    // The layout service lives as long as the app, so a shell built again after a new login would
    // otherwise start with the old width and menu state.
    this.layout.measure();
    this.layout.sidemenuopened.set(false);

    // Without this, a menu left open at logout would keep the flag true for whoever reads the
    // service next.
    destroyRef.onDestroy(() => this.layout.sidemenuopened.set(false));
    hideSplashAfterReady(destroyRef);

    // Fills the links for the first paint; the two listeners below only cover later changes.
    this.computeLinks();
    this.vocabModal.start(destroyRef);

    listen(scope, 'languageChanged', () => this.computeLinks(), destroyRef);
    listen(scope, 'channelChanged', () => this.computeLinks(), destroyRef);
    // A failed request can end the session from anywhere in this scope; 'forced' tells it apart
    // from the learner's own logout, which passes 'manual'.
    listen(scope, 'logoutOnRequestFail', () => void this.session.logout('forced'), destroyRef);

    this.navigation.starting.pipe(takeUntilDestroyed(destroyRef)).subscribe((state) => this.activeState.set(state));

    this.navigation.entered
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((state) => {
        // Other screens, such as `root.auth.login`, are neither tracked nor locked. The trailing
        // dot keeps the prefix to states below the shell.
        if (!state.startsWith('root.main.')) return;
        // Repeated on each entered main screen, so the menu opens by its button and not by a swipe
        // across the content.
        void this.menus.swipeGesture(false, MENU_ID);
        // Both are required: in a plain browser, or without the orientation plugin, nothing is
        // locked.
        if (device.hasNativeBridge() && orientation.present()) orientation.lock(orientationFor(state));
        analytics.trackView(state);
      });
  }

  /**
   * Returns true for an external address and nothing for a state; the result of the navigation is
   * not awaited.
   */
  go(target: string, external = false): boolean | void {
    if (external) {
      this.browser.open(target);
      return true;
    }
    void this.navigation.go(target);
  }

  logout(): void {
    void this.session.logout('manual');
  }

  protected tap(entry: MenuEntry): void {
    // Closing is started but not awaited, so the action below begins while the menu is still
    // sliding shut.
    void this.menus.close(MENU_ID);
    // The first match wins, in the order logout, link, state. A link is looked up at the tap, so
    // it follows the latest language and channel.
    if (entry.logout) this.logout();
    else if (entry.link) this.go(this.links()[entry.link], true);
    else if (entry.state) this.go(entry.state);
  }

  protected tapHeader(): void {
    // The header is no `MenuEntry`, so it repeats the closing step itself.
    void this.menus.close(MENU_ID);
    this.go('root.main.profile');
  }

  protected toggleMenu(): void {
    void this.menus.toggle(MENU_ID);
  }

  protected back(): void {
    void this.navigation.back();
  }

  /**
   * Passes the menu's state on to the screens, which read `sidemenuopened` to make their content
   * opaque.
   */
  protected menuOpen(open: boolean): void {
    this.layout.sidemenuopened.set(open);
  }

  protected onResize(): void {
    this.layout.measure();
  }

  private computeLinks(): void {
    // Storage and `chosenChannel` are read at the time of the call, so whoever changes them must
    // do so before emitting the event. With `languages.de` stored, the help link ends in `/hc/de`.
    const code = linkLanguageCode(this.storage.get('language'));
    this.links.set(menuLinks(code, this.channelService.chosenChannel, this.settings));
  }
}
