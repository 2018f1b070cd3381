import {
  createContext,
  createElement,
  Fragment,
  useContext,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';

import {
  fillPlaceholders,
  I18n,
  type I18nKeyRecord,
  type I18nWrapper,
  type TranslateOptions,
} from '@tindrell/i18n';

/** The page's translation of a key, or the key itself when no table holds it. */
export function t(key: string | I18nKeyRecord, options?: TranslateOptions): string {
  return I18n.t(key, options);
}

/** The texts a subtree reads: the page's own, unless a test gives another. */
export const I18nContext = createContext<I18nWrapper>(I18n);

// One counter of completed switches per wrapper, so that a switch that changes the tables but
// not the code (a table read on the second try) still draws again.
const switches = new WeakMap<
  I18nWrapper,
  { count: number; subscribe: (onChange: () => void) => () => void }
>();

function switchesOf(i18n: I18nWrapper) {
  let store = switches.get(i18n);
  if (!store) {
    const listeners = new Set<() => void>();
    const created = {
      count: 0,
      subscribe: (onChange: () => void) => {
        listeners.add(onChange);
        return () => listeners.delete(onChange);
      },
    };
    i18n.on('languageChanged', () => {
      created.count++;
      for (const listener of [...listeners]) listener();
    });
    switches.set(i18n, (store = created));
  }
  return store;
}

/**
 * The page's texts inside a component: `i18n[key](options)` and `i18n.t(key, options)`, as
 * `I18n`. The component draws again after every switch of language.
 */
export function useI18n(): I18nWrapper {
  const i18n = useContext(I18nContext);
  const store = switchesOf(i18n);
  useSyncExternalStore(
    store.subscribe,
    () => store.count,
    () => store.count
  );
  return i18n;
}

type TagRenderer = (children: ReactNode) => ReactElement;

// Bold runs need no help from the screen; a link or a button does.
const DEFAULT_TAGS: Record<string, TagRenderer> = {
  b: children => createElement('b', null, children),
};

/**
 * The rich form of a key: its text with `{{name}}` slots filled and tags such as `<1>…</1>` or
 * `<a>…</a>` rendered through the component given under that number or name (`<b>` is bold by
 * default; any other tag without one shows its words plainly). Tags are read from the table's
 * text before the values go in, and values are text, never markup: a search text with tags in
 * it shows as typed.
 */
export function RichText({
  i18nKey,
  values,
  components = {},
}: {
  i18nKey: string;
  values?: Record<string, string>;
  components?: Record<string | number, TagRenderer>;
}): ReactElement {
  const i18n = useI18n();
  const template = i18n.t(i18nKey);
  const parts: ReactNode[] = [];
  const tag = /<(\d+|[a-z]+)>([\s\S]*?)<\/\1>/g;
  let last = 0;
  for (let match = tag.exec(template); match; match = tag.exec(template)) {
    if (match.index > last) parts.push(fillPlaceholders(template.slice(last, match.index), values));
    const name = match[1]!;
    const render = components[name] ?? DEFAULT_TAGS[name];
    const inner = fillPlaceholders(match[2]!, values);
    parts.push(render ? createElement(Fragment, { key: parts.length }, render(inner)) : inner);
    last = match.index + match[0].length;
  }
  if (last < template.length) parts.push(fillPlaceholders(template.slice(last), values));
  return createElement(Fragment, null, ...parts);
}
