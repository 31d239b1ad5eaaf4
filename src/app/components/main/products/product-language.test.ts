import { TestBed } from '@angular/core/testing';
import { LanguageService } from '../../../services/language.service';
import { Product } from './catalogue.types';
import { ProductLanguageService, productLanguage } from './product-language';

const product = (mothertongue: string | null | undefined, learningLanguage?: string): Product => ({
  id: 1,
  configset: { mothertongue },
  contentPackage: { learningLanguage },
});

describe('product language', () => {
  // The rows follow the order of preference: mother tongue, stored code, learning language. The
  // first two must be in the app's list, which is why "fr" and "jp" are passed over; the learning
  // language is taken unchecked.
  it.each<[string, Product | null, string | null, string | null]>([
    ['mother tongue tr wins over the stored de', product('tr', 'de'), 'de', 'tr'],
    ['mother tongue ar', product('ar', 'de'), 'en', 'ar'],
    ['mother tongue fr (no table) with stored en → en', product('fr', 'de'), 'en', 'en'],
    ['no mother tongue, stored zh → zh', product('', 'de'), 'zh', 'zh'],
    ['null mother tongue, stored pl → pl', product(null, 'de'), 'pl', 'pl'],
    ['neither known → the learning language', product('fr', 'de'), null, 'de'],
    ['neither known, stored jp → the learning language', product(undefined, 'es'), 'jp', 'es'],
    ['nothing to go by → none', product('fr'), null, null],
    ['no product, stored ru → ru', null, 'ru', 'ru'],
  ])('%s', (_, p, stored, expected) => {
    expect(productLanguage(p, stored)).toBe(expected);
  });
});

describe('product language switch', () => {
  function setUp(stored: string) {
    const use = vi.fn().mockResolvedValue(true);
    // The stub has no method for storing, so a call to one would throw and fail the test.
    TestBed.configureTestingModule({
      providers: [{ provide: LanguageService, useValue: { storedCode: () => stored, use, current: () => 'en' } }],
    });
    return { service: TestBed.inject(ProductLanguageService), use };
  }

  it('switches the displayed language through the stored code, never storing anything', async () => {
    const { service, use } = setUp('de');
    await expect(service.switchTo(product('fr', 'en'))).resolves.toBe(true);
    expect(use).toHaveBeenCalledWith('de');
  });

  it('keeps the language in use when the product names none the app could show', async () => {
    // Neither "jp" nor "fr" is in the list and no learning language is given, so the choice is
    // null and the service answers false by itself.
    const { service, use } = setUp('jp');
    await expect(service.switchTo(product('fr'))).resolves.toBe(false);
    expect(use).not.toHaveBeenCalled();
  });
});
