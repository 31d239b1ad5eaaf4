import { ChannelKey } from '../../../../settings/settings.type';
import { Product, isCourse } from './catalogue.types';

export const ALL = 'all';
export const PRODUCT_LOAD_DELAY_MS = 500;
export const RESIZE_DELAY_MS = 1;

export const filterStorageKey = (channel: string): string => `filteredProducts.MotherTongue.${channel}`;

const motherTongueOf = (p: Product): string => {
  const code = p?.configset?.mothertongue;
  return typeof code === 'string' ? code : '';
};

/**
 * The filter's entries after a load: the ones already offered, then each new mother tongue once,
 * in answer order. A product without a mother tongue adds nothing: it shows under every entry.
 */
export function collectMotherTongues(offered: readonly string[], products: readonly Product[]): string[] {
  const entries = offered.length ? [...offered] : [ALL];
  for (const product of products) {
    const code = motherTongueOf(product);
    if (code && !entries.includes('languages.' + code)) entries.push('languages.' + code);
  }
  return entries;
}

/** The entry the filter settles on: a stored one wins, else the interface language when offered. */
export function settledMotherTongue(offered: readonly string[], language: string, stored: string | null | undefined): string {
  if (stored) return stored;
  const own = 'languages.' + language;
  return offered.includes(own) ? own : offered[0] ?? ALL;
}

/** The products on show under a filter entry, in answer order. */
export function filterProducts(products: readonly Product[], chosen: string): Product[] {
  if (chosen === ALL) return [...products];
  return products.filter((p) => {
    const code = motherTongueOf(p);
    return code === '' || 'languages.' + code === chosen;
  });
}

/**
 * Placeholder cards that pad the scroller (two cards per column) to at least three full columns,
 * four in a window from 768 px to 1023 px, and keep its last column full.
 */
export function placeholderCount(shown: number, windowWidth: number): number {
  if (shown <= 0) return 0;
  if (shown >= 6) return shown % 2;
  return (windowWidth >= 768 && windowWidth < 1024 ? 8 : 6) - shown;
}

const SLIDES: Record<string, string[]> = {
  vexa: ['img/slider-images/APP_VEXA_00.jpg'],
  orvane: ['img/slider-images/APP_OV_00.jpg'],
  tavimo: [
    'img/slider-images/APP_OV_00.jpg',
    'img/slider-images/APP_VEXA_00.jpg',
    'img/slider-images/APP_ZUL_00.jpg',
    'img/slider-images/APP_TVM_00.jpg',
  ],
};

export function sliderImages(appId: ChannelKey | string): string[] {
  return SLIDES[appId] ?? SLIDES['tavimo'];
}

/**
 * Swiper options. The show starts at the second slide; an edition with one slide starts at its only one.
 * Up to 767 px one slide fills the view; from 768 px each slide keeps the theme's width.
 */
export function sliderOptions(slideCount: number) {
  return {
    loop: false,
    slidesPerView: 1,
    spaceBetween: 0,
    initialSlide: Math.max(0, Math.min(1, slideCount - 1)),
    centeredSlides: true,
    breakpoints: { 768: { slidesPerView: 'auto' as const, spaceBetween: 10 } },
  };
}

export interface ProductCard {
  picture: string | null;
  title: string;
  subtitle: string;
  color: string | null;
  textColor: string | null;
  severity: string;
  motherTongue: string;
  learningLanguage: string;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** What a card shows of a product; a missing part shows as empty, never as "undefined". */
export function productCard(p: Product, pictureSite: string): ProductCard {
  const learningLanguage = text(p?.contentPackage?.learningLanguage);
  const translation = learningLanguage ? p?.translations?.[learningLanguage] : undefined;
  const teaser = text(p?.image?.resolutions?.cmsteaser);
  return {
    picture: teaser ? pictureSite + teaser : null,
    title: text(translation?.title),
    subtitle: text(translation?.subtitle),
    color: text(p?.productLine?.color) || null,
    textColor: text(p?.productLine?.text_color) || null,
    severity: text(p?.severity),
    motherTongue: motherTongueOf(p),
    learningLanguage,
  };
}

/** Style classes of a card's flag; an empty code hides it. */
export function flagClasses(code: string): string {
  return code ? `product-flag ${code}` : 'product-flag no-flag';
}

/** The next screen of a chosen product when there is nothing to resume. */
export function productRoute(p: Product | null | undefined): 'root.main.units' | 'root.main.videos' {
  return isCourse(p) ? 'root.main.units' : 'root.main.videos';
}
