import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, booleanAttribute, computed, inject, input, output } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { SETTINGS } from '../../../app.tokens';
import { isAllowedAddress } from '../../../config';
import { NavigationService } from '../../../navigation/navigation.service';
import { LanguageService } from '../../../services/language.service';
import { injectLoadingOverlay } from '../../screen-support/loading-overlay';
import { injectScreenAlert } from '../../screen-support/screen-alert';
import { TrustedPipe } from '../../../pipes/trusted.pipe';
import { FrameWatch } from './frame-watch';

/**
 * What closing the time-out alert does: "back" goes one step back, or to the product list when
 * there is no history; "back-if-any" goes back only where a previous screen exists; "stay" does
 * nothing more.
 */
export type AfterTimeout = 'back' | 'back-if-any' | 'stay';

/**
 * A backend page in a frame: optional loading overlay, a 30 s load timer, and on time-out the
 * alert "errors.loadingData" followed by what `afterTimeout` says. Every visit builds it anew.
 */
@Component({
  providers: [TrustedPipe],
  selector: 'tvm-framed-page',
  host: { '[class.sized]': 'width() !== undefined' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  // An address that may not be framed gets no frame at all (Angular refuses to bind it), so the
  // timer runs out and the learner is told.
  template: `
    @if (frameSrc(); as address) {
      <iframe
        [id]="frameId()"
        [attr.title]="label() || null"
        [src]="address"
        [attr.width]="width() ?? null"
        [attr.height]="height() ?? null"
        [style.width.px]="width() ?? null"
        [style.height.px]="height() ?? null"
        (load)="onload(frame)"
        #frame
      ></iframe>
    }
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    :host(.sized) {
      width: auto;
      height: auto;
    }
    iframe {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
    }
  `,
})
export class FramedPageComponent implements OnInit {
  /** The page's address; built by the screen from configured bases. */
  readonly src = input.required<string>();
  readonly frameId = input<string>('');
  /** The frame's accessible name. */
  readonly label = input<string>('');
  readonly overlay = input(false, { transform: booleanAttribute });
  /** Addresses built from settings the app trusts as they are; others must match the allowed origins. */
  readonly trusted = input(false, { transform: booleanAttribute });
  readonly width = input<number | undefined>();
  readonly height = input<number | undefined>();
  readonly afterTimeout = input<AfterTimeout>('back');
  /** Every load of the page itself, also of pages opened inside the frame. */
  readonly loaded = output<void>();

  private readonly trustedPipe = inject(TrustedPipe);
  private readonly settings = inject(SETTINGS);
  private readonly language = inject(LanguageService);
  private readonly showAlert = injectScreenAlert();
  private readonly navigation = inject(NavigationService);
  private readonly loadingOverlay = injectLoadingOverlay();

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
    inject(DestroyRef).onDestroy(() => this.watch.leave());
  }

  ngOnInit(): void {
    this.watch.start(this.overlay());
  }

  protected onload(frame: HTMLIFrameElement): void {
    // A frame also reports the blank document it starts with; only the page itself counts.
    if (isBlank(frame)) return;
    this.watch.loaded();
    this.loaded.emit();
  }

  private async alert(): Promise<void> {
    const alert = await this.showAlert({
      header: this.language.instant('errors.errorTitle'),
      message: this.language.instant('errors.loadingData'),
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    await alert?.onDidDismiss();
  }

  private async back(): Promise<void> {
    switch (this.afterTimeout()) {
      case 'stay':
        return;
      case 'back-if-any':
        if (this.navigation.canGoBack()) await this.navigation.back();
        return;
      case 'back':
        if (!(await this.navigation.back())) await this.navigation.go('root.main.products', {}, { historyRoot: true });
    }
  }
}

function isBlank(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href === 'about:blank';
  } catch {
    return false; // another origin's page: the page itself
  }
}
