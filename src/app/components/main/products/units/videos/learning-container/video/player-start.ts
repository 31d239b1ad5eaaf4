import { Product } from '../../../../catalogue.types';

/** The languages of a product (learning language, then its mother tongue) and its dictionary flag. */
export function productLanguages(product: Product | null | undefined): { languages: string[]; hasDictionary: boolean } {
  const learning = product?.contentPackage?.learningLanguage;
  const mother = product?.configset?.mothertongue;
  const languages = [typeof learning === 'string' ? learning : ''];
  if (typeof mother === 'string' && mother !== '') languages.push(mother);
  return { languages, hasDictionary: product?.configset?.dictionary === true };
}

/** The other of a product's two languages. */
export const otherLanguage = (languages: string[], language: string): string => (languages[0] === language ? languages[1] ?? '' : languages[0] ?? '');
