/** Records of the catalogue as the backend sends them; every field may be missing. */

export interface ProductTranslation {
  title?: string;
  subtitle?: string;
}

export interface Product {
  id: number | string;
  type?: { name?: string };
  configset?: { mothertongue?: string | null; vocabularyTrainer?: boolean | null; dictionary?: boolean | null };
  contentPackage?: { id?: number | string; title?: string; learningLanguage?: string };
  image?: { resolutions?: { cmsteaser?: string } };
  translations?: Record<string, ProductTranslation>;
  productLine?: { color?: string; text_color?: string };
  severity?: string;
  /** Lent by a product that is its own unit. */
  nodeId?: number | string;
  title?: string;
}

export interface Unit {
  nodeId: number | string;
  title?: string;
  image?: string;
  videoCount?: number;
  progress?: number;
}

export interface Video {
  nodeId: number | string;
  title?: string;
  image?: string;
  progress?: number;
}

/** The chosen unit is a unit of a course, or a product that is its own unit. */
export type ChosenUnit = Unit | Product;

/** A course has units; every other product is its own unit. */
export const isCourse = (product: Product | null | undefined): boolean => product?.type?.name === 'COURSE';
