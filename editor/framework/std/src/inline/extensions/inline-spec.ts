import type { ServiceIdentifier, ServiceProvider } from '@tindrell/global';
import type { ExtensionType, TextAttributes } from '@tindrell/store';
import { InlineSpecIdentifier, MarkdownMatcherIdentifier } from './identifiers';
import type { InlineMarkdownMatch, InlineSpecs } from './type';

export type InlineSpecExtension = ExtensionType & { identifier: ServiceIdentifier<InlineSpecs> };

/**
 * Registers an inline spec under its name: the record itself, or a factory run once per provider
 * so that the format can take services of its scope.
 */
export function InlineSpecExtension<A extends TextAttributes = TextAttributes>(
  spec: InlineSpecs<A>
): InlineSpecExtension;
export function InlineSpecExtension<A extends TextAttributes = TextAttributes>(
  name: string,
  getSpec: (provider: ServiceProvider) => InlineSpecs<A>
): InlineSpecExtension;
export function InlineSpecExtension<A extends TextAttributes = TextAttributes>(
  specOrName: InlineSpecs<A> | string,
  getSpec?: (provider: ServiceProvider) => InlineSpecs<A>
): InlineSpecExtension {
  const name = typeof specOrName === 'string' ? specOrName : specOrName.name;
  const identifier = InlineSpecIdentifier(name);
  return {
    identifier,
    setup: di => {
      if (typeof specOrName === 'string') {
        di.addImpl(identifier, (provider: ServiceProvider) => getSpec!(provider));
      } else {
        di.addImpl(identifier, () => specOrName);
      }
    },
  };
}

export type InlineMarkdownExtension = ExtensionType & {
  identifier: ServiceIdentifier<InlineMarkdownMatch>;
};

/** Registers a typed shortcut under its name; each scope gets its own shallow copy. */
export function InlineMarkdownExtension<A extends TextAttributes = TextAttributes>(
  matcher: InlineMarkdownMatch<A>
): InlineMarkdownExtension {
  const identifier = MarkdownMatcherIdentifier(matcher.name);
  return {
    identifier,
    setup: di => {
      di.addImpl(identifier, () => ({ ...matcher }));
    },
  };
}
