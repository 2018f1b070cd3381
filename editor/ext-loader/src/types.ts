import type { ExtensionType } from '@tindrell/store';

/** What a provider's setup gets: the scope being built and the way to add extensions to it. */
export interface ExtensionContext<Scope extends string = string> {
  readonly scope: Scope;
  /** One extension or a flat list; a list nested inside the list counts as one element. */
  register(extensions: ExtensionType | ExtensionType[]): ExtensionContext<Scope>;
}
