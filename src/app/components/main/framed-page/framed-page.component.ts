import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, booleanAttribute, computed, inject, input } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { AlertController } from '@ionic/angular/alert-controller';
import { SETTINGS } from '../../../app.tokens';
import { isAllowedAddress } from '../../../config';
import { NavigationService } from '../../../navigation/navigation.service';
import { LanguageService } from '../../../services/language.service';
import { injectLoadingOverlay } from '../../screen-support/loading-overlay';
import { TrustedPipe } from '../../../pipes/trusted.pipe';
import { FrameWatch } from './frame-watch';

/**
 * A backend page in a frame: optional loading overlay, a 30 s load timer, and on time-out the
 * alert "errors.loadingData" followed by one step back. Every visit builds it anew.
 */
@Component({
  providers: [TrustedPipe],
  selector: 'tvm-framed-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <iframe
      [id]="frameId()"
      [src]="frameSrc()"
      [attr.width]="width() ?? null"
      [attr.height]="height() ?? null"
      [class.sized]="width() !== undefined"
      (load)="onload(frame)"
      #frame
    ></iframe>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    iframe {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
    }
    iframe.sized {
      width: auto;
      height: auto;
    }
  `,
})
export class FramedPageComponent implements OnInit {
  /** The page's address; built by the screen from configured bases. */
  readonly src = input.required<string>();
  readonly frameId = input<string>('');
  readonly overlay = input(false, { transform: booleanAttribute });
  /** Addresses built from settings the app trusts as they are; others must match the allowed origins. */
  readonly trusted = input(false, { transform: booleanAttribute });
  readonly width = input<number | undefined>();
  readonly height = input<number | undefined>();

  private readonly trustedPipe = inject(TrustedPipe);
  private readonly settings = inject(SETTINGS);
  private readonly language = inject(LanguageService);
  private readonly alerts = inject(AlertController);
  private readonly navigation = inject(NavigationService);
  private readonly loadingOverlay = injectLoadingOverlay();
  private openAlert: HTMLIonAlertElement | null = null;

  private readonly watch = new FrameWatch({
    showOverlay: () => this.loadingOverlay.show(),
    hideOverlay: () => this.loadingOverlay.hide(),
    alert: () => this.alert(),
    back: () => void this.back(),
  });

  /** Built once per address, so change detection never reloads the frame. */
  protected readonly frameSrc = computed<SafeResourceUrl | null>(() => {
    const address = this.src();
    if (!address) return null;
    if (!this.trusted() && !isAllowedAddress(address, this.settings.allowedOrigins, globalThis.location?.origin ?? '')) return null;
    return this.trustedPipe.transform(address);
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.watch.leave();
      void this.openAlert?.dismiss();
    });
  }

  ngOnInit(): void {
    this.watch.start(this.overlay());
  }

  protected onload(frame: HTMLIFrameElement): void {
    // A frame also reports the blank document it starts with; only the page itself counts.
    if (isBlank(frame)) return;
    this.watch.loaded();
  }

  private async alert(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.language.instant('errors.errorTitle'),
      message: this.language.instant('errors.loadingData'),
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    this.openAlert = alert;
    await alert.present();
    await alert.onDidDismiss();
    this.openAlert = null;
  }

  private async back(): Promise<void> {
    if (!(await this.navigation.back())) await this.navigation.go('root.main.products', {}, { historyRoot: true });
  }
}

function isBlank(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href === 'about:blank';
  } catch {
    return false; // another origin's page: the page itself
  }
}
