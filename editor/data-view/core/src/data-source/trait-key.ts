/** A key a view keeps one trait under (filter, sort, group); two keys of one name are different keys. */
export interface TraitKey<T> {
  key: symbol;
  /** Carries the trait type for the compiler only. */
  readonly __trait?: T;
}

export function createTraitKey<T>(name: string): TraitKey<T> {
  return { key: Symbol(name) };
}
