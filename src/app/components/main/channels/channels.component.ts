/*
 * Fetches the channels open to the signed-in learner and either applies one straight away or shows
 * them as picture cards. The constructor raises the overlay and starts a delayed load, whose
 * outcome is one of three: a load-error popup that can run the load again, a channel applied
 * without asking, or a list put into `userChannels` for the template. A tapped card and an
 * automatic choice end in the same `apply`, which sets the theme and the shared channel, announces
 * the change and opens the product list.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ChannelKey } from '../../../../settings/settings.type';
import { SCOPE } from '../../../events/event-hub';
import { NavigationService } from '../../../navigation/navigation.service';
import { AppStateService } from '../../../services/app-state.service';
import { StorageService } from '../../../services/storage.service';
import { MainLayoutService } from '../main-layout.service';
import { failedStatus, injectLoadErrorPopup } from '../../screen-support/load-error';
import { injectLoadingOverlay } from '../../screen-support/loading-overlay';
import { PRODUCTS_ROOT } from '../languages/languages.rules';
import { CHANNEL_LOAD_DELAY_MS, channelOutcome, channelPicture } from './channel.rules';
import { ChannelService } from './channel.service';

/** The channel choice of the `tavimo` edition. */
@Component({
  selector: 'channels',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, TranslatePipe],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'selectChannel' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="authorization-background" [class.opaque-content]="layout.sidemenuopened()">
      <div class="channels-box">
        <h2 class="channels-heading">{{ 'selectYourChannel' | translate }}</h2>
        @for (key of userChannels(); track $index) {
          <ion-card button class="channel-card" [attr.data-channel]="key" (click)="chooseChannel($index)">
            <img [src]="picture(key)" [alt]="'channels.' + key | translate" />
          </ion-card>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .channels-box {
      max-width: 560px;
      margin: 0 auto;
      padding: 8px 0 16px;
    }
    .channels-heading {
      text-align: center;
      padding: 0 16px;
    }
    .channel-card {
      margin: 12px 16px;
    }
    .channel-card img {
      display: block;
      width: 100%;
      height: auto;
    }
  `,
})
export class ChannelController {
  private readonly channelService = inject(ChannelService);
  private readonly appState = inject(AppStateService);
  private readonly navigation = inject(NavigationService);
  private readonly scope = inject(SCOPE);
  private readonly overlay = injectLoadingOverlay();
  private readonly loadError = injectLoadErrorPopup();
  protected readonly layout = inject(MainLayoutService);

  /**
   * Empty until a load ends in a real choice, so the page shows just its heading before that and
   * when a channel is applied directly.
   */
  readonly userChannels = signal<ChannelKey[]>([]);

  /**
   * Field initialisers run in order, so `storage` has to stay above the two fields that read from
   * it. Both values are read once, and a repeated load sends the same ones.
   */
  private readonly storage = inject(StorageService);
  private readonly token = this.storage.get('token');
  private readonly email = this.storage.get('email');
  private gone = false;

  constructor() {
    this.overlay.show();
    // Destroying the screen before the delay is over cancels the timer, so no request is sent at
    // all; after that, `gone` takes over.
    const timer = setTimeout(() => void this.load(), CHANNEL_LOAD_DELAY_MS);
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      clearTimeout(timer);
    });
  }

  protected picture = channelPicture;

  chooseChannel(index: number): void {
    // An index outside the current list gives undefined and the tap does nothing.
    const key = this.userChannels()[index];
    if (key) this.apply(key);
  }

  private async load(): Promise<void> {
    let status: number | undefined;
    let outcome;
    try {
      const response = await this.channelService.get(this.token, this.email);
      // Kept inside the try, so an answer that makes `channelOutcome` throw ends as a failed load
      // too.
      outcome = channelOutcome(response.data?.data, this.appState.appId);
      status = response.status;
    } catch (reason) {
      outcome = { kind: 'failed' } as const;
      status = failedStatus(reason);
    }
    this.overlay.hide();
    // A request cannot be called back once sent. Without this check a late answer could open a
    // popup or navigate away from whatever screen has followed; the overlay is hidden before it in
    // either case.
    if (this.gone) return;
    if (outcome.kind === 'failed') this.loadError(status, () => void this.load());
    else if (outcome.kind === 'apply') this.apply(outcome.channel);
    else this.userChannels.set(outcome.channels);
  }

  /** The theme first, so the page changes at once. */
  private apply(key: ChannelKey): void {
    this.appState.themeClass.set(key);
    // Set before the event and the navigation, so code run by either can already read the new
    // channel.
    this.channelService.chosenChannel = key;
    this.scope.emit('channelChanged');
    void this.navigation.go('root.main.products', {}, PRODUCTS_ROOT);
  }
}
