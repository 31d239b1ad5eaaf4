/*
 * Plays the channel's tips video in a frame that follows the window's width. A resize writes the
 * new width to a signal, from which the player's size and then its address are derived, so nothing
 * else has to be updated by hand. The headline and the facts under the video come from the
 * translations, and so does the video's id.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { SETTINGS } from '../../../app.tokens';
import { LanguageService } from '../../../services/language.service';
import { ChannelService } from '../channels/channel.service';
import { FramedPageComponent } from '../framed-page/framed-page.component';
import { siteChannel, tippsAddress, tippsSize } from '../framed-page/training-site';
import { MainHeaderComponent } from '../main-header.component';
import { MainLayoutService } from '../main-layout.service';

/**
 * Gives 0 where the global object has no innerWidth. Inside the class the bare name still means
 * this function; the signal of the same name needs "this".
 */
const windowWidth = (): number => globalThis.innerWidth ?? 0;

/** The channel's tips video in the video platform's player, as wide as the window, and the player's functions. */
@Component({
  selector: 'tipps',
  imports: [MainHeaderComponent, IonContent, TranslatePipe, FramedPageComponent],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tvm-main-header title="tipps" />
    <ion-content [class.opaque-content]="layout.sidemenuopened()">
      <h2 class="tipps-headline">{{ 'tippsHeadline' | translate }}</h2>
      <tvm-framed-page frameId="tippsFrame" [src]="src()" [label]="'tipps' | translate" [width]="size().width" [height]="size().height" overlay trusted />
      <div class="tipps-facts">
        <h3>{{ 'tippsFactHeadline' | translate }}</h3>
        <ul>
          <li><span aria-hidden="true">&gt;</span> {{ 'tippsFact1' | translate }}</li>
          <li><span aria-hidden="true">&gt;</span> {{ 'tippsFact2' | translate }}</li>
          <li><span aria-hidden="true">&gt;</span> {{ 'tippsFact3' | translate }}</li>
        </ul>
      </div>
    </ion-content>
  `,
  styles: `
    .tipps-headline {
      font-size: 1.1rem;
      margin: 16px;
    }
    .tipps-facts {
      margin: 16px;
      padding: 12px 16px;
      border-radius: 8px;
      background: var(--ion-color-light, #f4f5f8);
    }
    .tipps-facts h3 {
      font-size: 1rem;
      margin: 0 0 8px;
    }
    .tipps-facts ul {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .tipps-facts li {
      padding: 4px 0;
    }
  `,
})
export class TippsController {
  protected readonly layout = inject(MainLayoutService);
  private readonly settings = inject(SETTINGS);
  private readonly language = inject(LanguageService);
  /**
   * A translation key, not the id itself: the channel's prefix is put before TippsVideoId, and the
   * language table supplies the video. The channel is read once, when the page is built.
   */
  private readonly videoIdKey = `${siteChannel(inject(ChannelService).chosenChannel)}TippsVideoId`;

  private readonly windowWidth = signal(windowWidth());
  /**
   * Compared by its two numbers, because two objects with equal fields would otherwise count as a
   * change. When two window widths give the same size, the address is not computed again.
   */
  readonly size = computed(() => tippsSize(this.windowWidth()), { equal: (a, b) => a.width === b.width && a.height === b.height });
  /** Built again only when the width changes: a new address reloads the player at the new size. */
  readonly src = computed(() =>
    tippsAddress(this.settings.videoPlayerPage, this.settings.videoPlayerKey, this.size(), this.language.instant(this.videoIdKey)),
  );

  /**
   * Plain numbers for callers that should not deal with the signal; both getters follow the
   * current size.
   */
  get width(): number {
    return this.size().width;
  }

  get height(): number {
    return this.size().height;
  }

  constructor() {
    // Kept in a constant because removeEventListener needs the very function that was added.
    const onResize = () => this.windowWidth.set(windowWidth());
    globalThis.addEventListener('resize', onResize);
    // Without this the window would keep the listener, and through it the component, after the
    // page is gone.
    inject(DestroyRef).onDestroy(() => globalThis.removeEventListener('resize', onResize));
  }
}
