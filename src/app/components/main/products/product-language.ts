import { Injectable, inject } from '@angular/core';
import { LanguageService } from '../../../services/language.service';
import { Product } from './catalogue.types';

/** The languages a product's screens can be shown in. */
export const PRODUCT_LANGUAGES = ['de', 'en', 'es', 'ar', 'pl', 'tr', 'ru', 'zh'] as const;

const isProductLanguage = (code: unknown): code is string =>
  typeof code === 'string' && (PRODUCT_LANGUAGES as readonly string[]).includes(code);

/**
 * The display language of a product's screens: its mother tongue when the app has it, else the
 * learner's interface language when the app has it, else the product's learning language
 * (null when the product names none).
 */
export function productLanguage(product: Product | null | undefined, storedCode: string | null | undefined): string | null {
  const motherTongue = product?.configset?.mothertongue;
  if (isProductLanguage(motherTongue)) return motherTongue;
  if (isProductLanguage(storedCode)) return storedCode;
  const learning = product?.contentPackage?.learningLanguage;
  return typeof learning === 'string' && learning !== '' ? learning : null;
}

/** Shows a product's screens in its language; the stored interface language stays as it is. */
@Injectable({ providedIn: 'root' })
export class ProductLanguageService {
  private readonly language = inject(LanguageService);

  /** False when nothing could be switched to; the language in use then stays. */
  switchTo(product: Product | null | undefined): Promise<boolean> {
    const code = productLanguage(product, this.language.storedCode());
    return code === null ? Promise.resolve(false) : this.language.use(code);
  }
}
