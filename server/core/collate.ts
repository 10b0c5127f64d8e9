// The one Russian collation of the server: names, book titles and headwords sort by it.
export const RU_COLLATOR = new Intl.Collator('ru');

export function compareRu(a: string, b: string): number {
  return RU_COLLATOR.compare(a, b);
}
