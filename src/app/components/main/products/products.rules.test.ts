/*
 * Pins the pure functions behind the product list with tables of inputs and expected results, so
 * no service or component is set up. The filter cases chain three functions: entries are collected
 * from the products, one entry is settled on, and the products are filtered by it. The other
 * groups call their functions directly on literal values, including both edges of the 768 to 1023
 * px range.
 */
import { Product } from './catalogue.types';
import {
  collectMotherTongues,
  filterProducts,
  flagClasses,
  placeholderCount,
  productCard,
  productRoute,
  settledMotherTongue,
  sliderImages,
  sliderOptions,
} from './products.rules';

/**
 * Leaving out the second argument gives an empty configset, while null is stored as a null code,
 * so product(4) and product(6, null) cover two different ways of having no mother tongue.
 */
const product = (id: number, mothertongue?: string | null): Product => ({ id, configset: mothertongue === undefined ? {} : { mothertongue } });
const ids = (ps: Product[]) => ps.map((p) => p.id);

describe('placeholder cards', () => {
  // Three products at 800 px need 8 - 3 = 5 placeholders, and at 1024 px 6 - 3 = 3. From six
  // products on the width no longer counts and just an odd number needs one, so 7 gives 1 and 8
  // gives 0.
  it.each([
    [0, 700, 0], [0, 800, 0],
    [1, 700, 5], [1, 800, 7], [1, 1024, 5],
    [3, 700, 3], [3, 767, 3], [3, 768, 5], [3, 800, 5], [3, 1023, 5], [3, 1024, 3],
    [5, 700, 1], [5, 800, 3],
    [6, 700, 0], [6, 800, 0],
    [7, 700, 1], [7, 800, 1],
    [8, 800, 0],
  ])('%i products in a %i px window get %i', (shown, width, expected) => {
    expect(placeholderCount(shown, width)).toBe(expected);
  });

  it('drop from five to three when the window shrinks from 800 px to 700 px with three products', () => {
    expect([800, 700].map((w) => placeholderCount(3, w))).toEqual([5, 3]);
  });
});

describe('the mother-tongue filter', () => {
  const products = [product(1, 'de'), product(2, 'en'), product(3, ''), product(4), product(5, 'de'), product(6, null)];

  it('collects each mother tongue once after "all", skipping products without one', () => {
    // Ids 3, 4 and 6 (empty, absent and null code) add no entry, and id 5 repeats the 'de' of id
    // 1.
    expect(collectMotherTongues(['all'], products)).toEqual(['all', 'languages.de', 'languages.en']);
  });

  it('only adds to the entries a screen already offers', () => {
    expect(collectMotherTongues(['all', 'languages.tr'], [product(7, 'de'), product(8, 'tr')])).toEqual(['all', 'languages.tr', 'languages.de']);
  });

  // Ids 3, 4 and 6 appear in each row because a product without a mother tongue passes every
  // entry. A non-empty stored value wins without being checked against the offered entries, so
  // 'languages.fr' stays chosen and leaves just those three.
  it.each([
    { case: 'nothing stored, own language offered', language: 'de', stored: null, entry: 'languages.de', shown: [1, 3, 4, 5, 6] },
    { case: 'nothing stored, own language not offered', language: 'tr', stored: null, entry: 'all', shown: [1, 2, 3, 4, 5, 6] },
    { case: 'an empty stored value', language: 'de', stored: '', entry: 'languages.de', shown: [1, 3, 4, 5, 6] },
    { case: 'a stored entry', language: 'de', stored: 'languages.en', entry: 'languages.en', shown: [2, 3, 4, 6] },
    { case: 'a stored "all"', language: 'de', stored: 'all', entry: 'all', shown: [1, 2, 3, 4, 5, 6] },
    { case: 'a stored code no product has', language: 'de', stored: 'languages.fr', entry: 'languages.fr', shown: [3, 4, 6] },
  ])('with $case settles on $entry', ({ language, stored, entry, shown }) => {
    const offered = collectMotherTongues(['all'], products);
    const settled = settledMotherTongue(offered, language, stored);
    expect(settled).toBe(entry);
    expect(ids(filterProducts(products, settled))).toEqual(shown);
  });
});

describe('a product card', () => {
  const site = 'https://training.example';

  it('shows the translation of the learning language, the line colours, the level and the picture from the site', () => {
    // The title comes from the 'en' entry because learningLanguage picks the translation; the 'de'
    // entry is ignored although it matches the mother tongue.
    const card = productCard(
      {
        id: 1,
        configset: { mothertongue: 'de' },
        contentPackage: { learningLanguage: 'en' },
        translations: { en: { title: 'Business', subtitle: 'Meetings' }, de: { title: 'Geschäft' } },
        productLine: { color: '#123456', text_color: '#ffffff' },
        severity: 'B1',
        image: { resolutions: { cmsteaser: '/img/p1.jpg' } },
      },
      site,
    );
    expect(card).toEqual({
      picture: 'https://training.example/img/p1.jpg',
      title: 'Business',
      subtitle: 'Meetings',
      color: '#123456',
      textColor: '#ffffff',
      severity: 'B1',
      motherTongue: 'de',
      learningLanguage: 'en',
    });
  });

  it.each([
    { case: 'no translations', p: { id: 1, contentPackage: { learningLanguage: 'en' } } },
    { case: 'no entry for the learning language', p: { id: 1, contentPackage: { learningLanguage: 'en' }, translations: { de: { title: 'x' } } } },
    { case: 'no content package', p: { id: 1, translations: { en: { title: 'x' } } } },
    { case: 'nothing but an id', p: { id: 1 } },
  ])('with $case shows empty parts and no picture, never "undefined"', ({ p }) => {
    const card = productCard(p as Product, site);
    // The partial match leaves out motherTongue and learningLanguage; the latter is 'en' in the
    // first two rows and empty in the others.
    expect(card).toMatchObject({ picture: null, title: '', subtitle: '', color: null, textColor: null, severity: '' });
  });

  it.each([
    ['de', 'product-flag de'],
    ['', 'product-flag no-flag'],
  ])('flag for "%s" has the classes "%s"', (code, classes) => {
    expect(flagClasses(code)).toBe(classes);
  });
});

describe('slides', () => {
  // The start index is the slide count less one, held between 0 and 1: one slide gives 0, four
  // give min(1, 3) = 1.
  it.each([
    { appId: 'vexa', count: 1, first: 0 },
    { appId: 'orvane', count: 1, first: 0 },
    { appId: 'tavimo', count: 4, first: 1 },
  ])('the $appId edition shows $count, starting at index $first', ({ appId, count, first }) => {
    const images = sliderImages(appId);
    expect(images).toHaveLength(count);
    expect(images.every((i) => i.startsWith('img/slider-images/APP_'))).toBe(true);
    expect(sliderOptions(images.length)).toMatchObject({ loop: false, initialSlide: first, centeredSlides: true, slidesPerView: 1, spaceBetween: 0 });
    expect(sliderOptions(images.length).breakpoints[768]).toEqual({ slidesPerView: 'auto', spaceBetween: 10 });
  });
});

describe('the screen after choosing a product', () => {
  it.each([
    { type: { name: 'COURSE' }, route: 'root.main.units' },
    { type: { name: 'MINI_COURSE' }, route: 'root.main.videos' },
    { type: {}, route: 'root.main.videos' },
    { type: undefined, route: 'root.main.videos' },
  ])('type $type.name opens $route', ({ type, route }) => {
    expect(productRoute({ id: 1, type })).toBe(route);
  });
});
