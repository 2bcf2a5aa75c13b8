import { asObject, text, type JsonRecord } from './records';

/** The section of products whose "category" carries no name. */
export const UNNAMED_CATEGORY = 'Other';

/** A product's category name, as text. */
export function categoryOf(product: JsonRecord): string {
  const name = text(asObject(product.category).name);
  return name === '' ? UNNAMED_CATEGORY : name;
}

export interface MenuGroups {
  /** Category names in the order they first occur. */
  categoryNames: string[];
  /** Each category's products, in list order. */
  productsByCategory: Map<string, JsonRecord[]>;
}

/** Groups products into sections by category name, keeping the order of first occurrence. */
export function groupByCategory(products: JsonRecord[]): MenuGroups {
  const productsByCategory = new Map<string, JsonRecord[]>();
  for (const product of products) {
    const name = categoryOf(product);
    const section = productsByCategory.get(name);
    if (section) section.push(product);
    else productsByCategory.set(name, [product]);
  }
  return { categoryNames: [...productsByCategory.keys()], productsByCategory };
}

/** Brings `name` to the front; the other names keep their order. Unknown names change nothing. */
export function moveItems(categoryNames: readonly string[], name: string): string[] {
  const at = categoryNames.indexOf(name);
  if (at <= 0) return [...categoryNames];
  return [name, ...categoryNames.slice(0, at), ...categoryNames.slice(at + 1)];
}
