import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { OverlayCode } from '../app/components/screen-support/lazy-overlays';

/** Stand-ins for Ionic's overlay controllers: they record what a screen shows, and let a test tap. */

export interface FakeAlert {
  header?: string;
  message?: string;
  buttons: { text: string; handler?: () => unknown }[];
  dismissed: boolean;
  /** Taps the button with this text (the first one by default) and closes the alert. */
  tap(text?: string): void;
}

export class FakeAlerts {
  readonly shown: FakeAlert[] = [];
  /** Alerts built and taken out of the page again without being shown. */
  removed = 0;

  create(options: { header?: string; message?: string; buttons?: unknown[] }) {
    let resolveDismiss: () => void = () => {};
    const dismissedPromise = new Promise<void>((r) => (resolveDismiss = r));
    const alert: FakeAlert = {
      header: options.header,
      message: options.message,
      buttons: (options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : (b as FakeAlert['buttons'][number]))),
      dismissed: false,
      tap: (text?: string) => {
        const button = text === undefined ? alert.buttons[0] : alert.buttons.find((b) => b.text === text);
        button?.handler?.();
        alert.dismissed = true;
        resolveDismiss();
      },
    };
    const element = {
      present: async () => void this.shown.push(alert),
      dismiss: async () => {
        alert.dismissed = true;
        resolveDismiss();
        return true;
      },
      onDidDismiss: () => dismissedPromise.then(() => ({})),
      remove: () => void this.removed++,
    };
    return Promise.resolve(element);
  }

  get open(): FakeAlert[] {
    return this.shown.filter((a) => !a.dismissed);
  }
}

export class FakeLoadings {
  /** How many overlays are up right now, and how many were ever shown. */
  up = 0;
  presented = 0;
  /** Overlays built and taken out of the page again without being shown. */
  removed = 0;
  messages: string[] = [];
  /** How each dismissed overlay looked when it went: still visible, and sliding out. */
  dismissals: { visible: boolean; animated: boolean }[] = [];
  /** While set, a build (or a present) finishes only when the test calls `finish` (Ionic takes a frame or two). */
  holdBuilds = false;
  holdPresents = false;
  private readonly held: (() => void)[] = [];

  create(options: { message?: string }) {
    let present = false;
    this.messages.push(options.message ?? '');
    const overlay = {
      message: options.message,
      animated: true,
      style: { visibility: '' },
      present: async () => {
        if (this.holdPresents) await new Promise<void>((r) => this.held.push(r));
        present = true;
        this.up++;
        this.presented++;
      },
      dismiss: async () => {
        if (!present) return false;
        this.up--;
        present = false;
        this.dismissals.push({ visible: overlay.style.visibility !== 'hidden', animated: overlay.animated });
        return true;
      },
      remove: () => void this.removed++,
    };
    if (!this.holdBuilds) return Promise.resolve(overlay);
    return new Promise<typeof overlay>((resolve) => this.held.push(() => resolve(overlay)));
  }

  /** The builds and presents held so far are done. */
  finish(): void {
    for (const done of this.held.splice(0)) done();
  }
}

export class FakeModals {
  created: { component: unknown; cssClass?: string }[] = [];
  /** The classes each sheet carried when it was presented. */
  presented: (string | undefined)[] = [];
  up = 0;

  create(options: { component: unknown; cssClass?: string }) {
    this.created.push(options);
    let resolveDismiss: () => void = () => {};
    const dismissed = new Promise<void>((r) => (resolveDismiss = r));
    let present = false;
    const modal = {
      cssClass: options.cssClass,
      present: async () => {
        present = true;
        this.presented.push(modal.cssClass);
        this.up++;
      },
      dismiss: async () => {
        if (present) this.up--;
        present = false;
        resolveDismiss();
        return true;
      },
      onDidDismiss: () => dismissed.then(() => ({})),
    };
    return Promise.resolve(modal);
  }
}

/**
 * The fakes in place of Ionic's controllers, on a screen built after the first one: by then the
 * app has the controllers' code (`OverlayCode.prefetch`), so pop-ups open in the same turn.
 */
export function overlayProviders(fakes: { alerts?: FakeAlerts; loadings?: FakeLoadings; modals?: FakeModals }) {
  return [
    { provide: OverlayCode, useFactory: () => new OverlayCode().loadedWith({ AlertController, LoadingController }) },
    { provide: AlertController, useValue: fakes.alerts ?? new FakeAlerts() },
    { provide: LoadingController, useValue: fakes.loadings ?? new FakeLoadings() },
    { provide: ModalController, useValue: fakes.modals ?? new FakeModals() },
  ];
}
