/*
 * Shows the learner's products of one channel, filtered by mother tongue, and opens the one
 * chosen. The constructor fixes the channel and language and starts a delayed load; the load fills
 * the product list, settles the filter and hands over to the filtering step, which derives the
 * visible list and the placeholder cards. The template's data hangs on signals, so each step just
 * sets them. Leaving the screen stops its timers and makes a late answer go unused.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookOutline, eyeOutline } from 'ionicons/icons';
import { register as registerSwiper } from 'swiper/element';
import { SETTINGS } from '../../../app.tokens';
import { SelectOption, TvmSelectComponent } from '../../../directives/tvm-select/tvm-select.component';
import { AppStateService } from '../../../services/app-state.service';
import { GoogleAnalyticsService } from '../../../services/google-analytics.service';
import { LanguageService } from '../../../services/language.service';
import { StorageService } from '../../../services/storage.service';
import { ChannelService } from '../channels/channel.service';
import { MainLayoutService } from '../main-layout.service';
import { failedStatus, injectLoadErrorPopup } from '../../screen-support/load-error';
import { injectLoadingOverlay } from '../../screen-support/loading-overlay';
import { VocabModalService } from '../vocab-modal/vocab-modal.service';
import { Product } from './catalogue.types';
import { ProductService } from './product.service';
import { ResumePromptService } from './resume-prompt.service';
import {
  ALL,
  PRODUCT_LOAD_DELAY_MS,
  RESIZE_DELAY_MS,
  collectMotherTongues,
  filterProducts,
  filterStorageKey,
  flagClasses,
  placeholderCount,
  productCard,
  settledMotherTongue,
  sliderImages,
  sliderOptions,
} from './products.rules';
import { isRecord } from '../../../values';

// Runs once when the module loads, so the slider's custom elements are defined before a screen is
// built.
registerSwiper();
addIcons({ eyeOutline, bookOutline });

/** The learner's products of the active channel: the home screen once the channel is known. */
@Component({
  selector: 'products',
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, IonIcon, TranslatePipe, TvmSelectComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './products.component.html',
  styleUrl: './products.component.scss',
})
export class ProductsController {
  private readonly channelService = inject(ChannelService);
  private readonly productService = inject(ProductService);
  private readonly storage = inject(StorageService);
  private readonly languageService = inject(LanguageService);
  private readonly analytics = inject(GoogleAnalyticsService);
  private readonly vocabModal = inject(VocabModalService);
  private readonly resumePrompt = inject(ResumePromptService);
  private readonly overlay = injectLoadingOverlay();
  private readonly loadError = injectLoadErrorPopup();
  protected readonly appState = inject(AppStateService);
  protected readonly layout = inject(MainLayoutService);

  /**
   * Read once when the screen is built and used for the request, the stored filter and the texts,
   * so a later change of channel takes a new screen to show.
   */
  readonly channel = this.channelService.chosenChannel || 'tavimo';
  readonly language = this.languageService.storedCode();
  readonly getMore = 'getMore.' + this.channel;
  readonly sliderImages = sliderImages(this.appState.appId);
  readonly sliderOptions = sliderOptions(this.sliderImages.length);

  readonly productsLoaded = signal(false);
  readonly userProducts = signal<Product[]>([]);
  readonly productMotherTongues = signal<string[]>([ALL]);
  /**
   * A plain field, not a signal: changing it alone shows nothing new until filterProducts runs.
   */
  chosenMotherTongue = '';
  readonly filteredProducts = signal<Product[]>([]);
  readonly placeholder = signal<number[]>([]);

  /** The card pictures live on the `tavimo` training site in every channel. */
  private readonly pictureSite = inject(SETTINGS).trainingSites.tavimo;
  protected readonly cards = computed(() => this.filteredProducts().map((p) => productCard(p, this.pictureSite)));
  protected readonly filterOptions = computed<SelectOption<string>[]>(() => {
    this.appState.langClass(); // the names follow the language shown
    return this.productMotherTongues().map((entry) => ({ value: entry, label: this.languageService.instant(entry) }));
  });
  protected readonly showFlags = this.channel === 'tavimo';
  protected readonly motherTongueShown = signal(false);
  protected readonly flagClasses = flagClasses;

  private readonly slider = viewChild<ElementRef<HTMLElement & { initialize(): void }>>('slider');
  /**
   * Set on leaving. Clearing timers cannot stop a request already under way, so loadProducts
   * checks this flag after its wait.
   */
  private gone = false;

  constructor() {
    this.appState.channel.set(this.channel);
    // Undoes a product's language switch made on the unit or video list.
    void this.languageService.use(this.language);

    const destroyRef = inject(DestroyRef);
    // Holds the timers still pending, so that leaving can clear them all; each removes itself when
    // it fires.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (fn: () => void, ms: number) => {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
    };
    // Kept in a constant because removing the listener needs the same function. Resizes are not
    // merged: each event starts its own timer.
    const onResize = () => later(() => this.updatePlaceholders(), RESIZE_DELAY_MS);
    globalThis.addEventListener?.('resize', onResize);
    destroyRef.onDestroy(() => {
      this.gone = true;
      globalThis.removeEventListener?.('resize', onResize);
      timers.forEach(clearTimeout);
    });

    // The overlay is shown here and not in loadProducts, so a retry from the error pop-up loads
    // without it.
    later(() => {
      this.overlay.show();
      void this.loadProducts();
    }, PRODUCT_LOAD_DELAY_MS);

    // The slider element exists only after the first render. Its options must be assigned before
    // initialize, which reads them when it sets the slider up.
    afterNextRender(() => {
      const el = this.slider()?.nativeElement;
      if (!el || typeof el.initialize !== 'function') return;
      Object.assign(el, this.sliderOptions);
      el.initialize();
    });
  }

  /**
   * Loads the products and settles the filter. A rejected request and an answer without a product
   * array both leave the list null and lead to the error pop-up, whose retry calls this method
   * again.
   */
  async loadProducts(): Promise<void> {
    this.productsLoaded.set(false);
    let products: Product[] | null = null;
    let status: number | undefined;
    try {
      const response = await this.productService.get(this.channel);
      status = response.status;
      const list = response.data?.data?.products;
      if (Array.isArray(list)) products = list.filter(isRecord);
    } catch (reason) {
      status = failedStatus(reason);
    }
    // Comes before the check for a screen already left, so the overlay goes away in that case too.
    this.overlay.hide();
    this.productsLoaded.set(true);
    if (this.gone) return;
    // An empty array is not null, so an account without products counts as a successful load and
    // raises no error.
    if (!products) {
      this.loadError(status, () => void this.loadProducts());
      return;
    }
    this.userProducts.set(products);
    // Starts from the entries already offered, at first just the one for all, and adds to them
    // from the products loaded.
    const offered = collectMotherTongues(this.productMotherTongues(), products);
    this.productMotherTongues.set(offered);
    // The stored filter has to be read before filterProducts runs, because that method overwrites
    // it. With "de" as interface language, nothing stored and German products on offer, this
    // settles on "languages.de".
    this.chosenMotherTongue = settledMotherTongue(offered, this.language, this.storage.get(filterStorageKey(this.channel)));
    this.filterProducts();
  }

  /**
   * Applies the chosen mother tongue: stores it for this channel, then derives the visible
   * products. The placeholders come last because their number depends on the filtered list.
   */
  filterProducts(): void {
    this.storage.set(filterStorageKey(this.channel), this.chosenMotherTongue);
    this.motherTongueShown.set(this.chosenMotherTongue === ALL);
    this.filteredProducts.set(filterProducts(this.userProducts(), this.chosenMotherTongue));
    this.updatePlaceholders();
  }

  chooseProduct(index: number): void {
    // The index counts within the filtered list, not the full one; an index outside it does
    // nothing.
    const product = this.filteredProducts()[index];
    if (!product) return;
    // Must be set before gotoProduct, which passes no product along.
    this.productService.chosenProduct = product;
    const title = product.contentPackage?.title;
    this.analytics.trackEvent('productselection', 'product', typeof title === 'string' ? title : '');
    void this.gotoProduct();
  }

  /** Opens the chosen product where the learner left it, or its units or videos. */
  gotoProduct(): Promise<void> {
    return this.resumePrompt.gotoProduct();
  }

  protected showVocabModal(): void {
    void this.vocabModal.open();
  }

  private updatePlaceholders(): void {
    // The count depends on the window width as well, which is why a resize leads here too: three
    // products give five placeholders at 800 px and three at 700 px.
    const count = placeholderCount(this.filteredProducts().length, globalThis.innerWidth ?? 0);
    this.placeholder.set(Array.from({ length: count }, (_, i) => i));
  }
}
