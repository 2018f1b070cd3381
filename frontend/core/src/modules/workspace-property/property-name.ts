import type { I18nWrapper } from '@tindrell/i18n';

/** The parts of a workspace property that its display name is made from. */
export interface NamedProperty {
  type: string;
  name?: string;
}

/** The translation of the key, or nothing when no table holds one. */
function translated(t: I18nWrapper, key: string | undefined): string | undefined {
  if (!key) return undefined;
  const translate = t[key];
  if (typeof translate !== 'function') return undefined;
  const text = translate();
  return typeof text === 'string' && text !== key ? text : undefined;
}

/**
 * A property's display name: its own name (translated when it is a key), else the fallback key's
 * or its type's translation, else the translation of "unnamed".
 */
export function getPropertyName(
  t: I18nWrapper,
  property: NamedProperty | null | undefined,
  fallbackKey?: string
): string {
  const unnamed = () => t['unnamed']!();
  if (!property) return unnamed();
  if (property.name) return translated(t, property.name) ?? property.name;
  return (
    translated(t, fallbackKey) ??
    translated(t, `com.orvane.page-properties.property.${property.type}`) ??
    unnamed()
  );
}
