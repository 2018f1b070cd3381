import { translator, type TranslateOptions } from '../../../../i18n/src';

/**
 * The translation of `key`; while the tables lack it, the English text given here, with the
 * same `{{name}}` slots filled in. Screens name their key and their English text in one place.
 */
export function tr(key: string, english: string, options?: TranslateOptions): string {
  const text = translator.t(key, options);
  if (text !== key) return text;
  return english.replace(/\{\{\s*(\w+)\s*\}\}/g, (slot, name: string) =>
    options && name in options ? String(options[name]) : slot
  );
}
