import { createElement, Fragment, type ReactElement, type ReactNode } from 'react';

import { translator, type TranslateOptions } from '../../../../i18n/src';

/** The page's translation of a key, or the key itself when no table holds it. */
export function t(key: string, options?: TranslateOptions): string {
  return translator.t(key, options);
}

/**
 * The rich form of a key: its text with `{{name}}` slots filled and numbered tags such as
 * `<1>…</1>` rendered through the component given under that number (plain text otherwise).
 * Values are text, never markup: a search text with tags in it shows as typed.
 */
export function RichText({
  i18nKey,
  values,
  components = {},
}: {
  i18nKey: string;
  values?: Record<string, string>;
  components?: Record<number, (children: ReactNode) => ReactElement>;
}): ReactElement {
  // Tags are found in the table's text before the values go in.
  const template = translator.t(i18nKey);
  const fill = (text: string) =>
    text.replace(/\{\{\s*(\w+)\s*\}\}/g, (slot, name: string) =>
      values && name in values ? values[name]! : slot
    );
  const parts: ReactNode[] = [];
  const tag = /<(\d+)>([\s\S]*?)<\/\1>/g;
  let last = 0;
  for (let match = tag.exec(template); match; match = tag.exec(template)) {
    if (match.index > last) parts.push(fill(template.slice(last, match.index)));
    const render = components[Number(match[1])];
    const inner = fill(match[2]!);
    parts.push(render ? createElement(Fragment, { key: parts.length }, render(inner)) : inner);
    last = match.index + match[0].length;
  }
  if (last < template.length) parts.push(fill(template.slice(last)));
  return createElement(Fragment, null, ...parts);
}
