import { signal, type Signal } from '@preact/signals-core';
import type { HighlighterCore, ThemedToken } from 'shiki/core';

import type { CodeLanguage } from './languages';

export type CodeTokens = ThemedToken[][];

// The high-contrast pair: every colour of each reads at 4.5 or more on the code block's
// background of its mode.
export const LIGHT_CODE_THEME = 'github-light-high-contrast';
export const DARK_CODE_THEME = 'github-dark-high-contrast';

export interface CodeHighlighterOptions {
  /** Whether the page shows the dark colour mode now. */
  prefersDark?: () => boolean;
  /** Calls back whenever the page's colour mode may have changed; answers the stop. */
  watchColourMode?: (changed: () => void) => () => void;
  create?: () => Promise<HighlighterCore>;
}

// The mode the page shows is the one its root carries (the application's choice), the
// system's when the root carries none.
const defaultPrefersDark = () => {
  const chosen = globalThis.document?.documentElement.getAttribute('data-theme');
  if (chosen) return chosen === 'dark';
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
};

const defaultWatchColourMode = (changed: () => void) => {
  const root = globalThis.document?.documentElement;
  const query =
    typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
  const observer =
    root && typeof MutationObserver === 'function' ? new MutationObserver(changed) : null;
  observer?.observe(root!, { attributes: true, attributeFilter: ['data-theme'] });
  query?.addEventListener('change', changed);
  return () => {
    observer?.disconnect();
    query?.removeEventListener('change', changed);
  };
};

// The highlighter's library loads with the first code block, not with the editor.
const defaultCreate = async () => {
  const [{ createHighlighterCore }, { createJavaScriptRegexEngine }] = await Promise.all([
    import('shiki/core'),
    import('shiki/engine/javascript'),
  ]);
  return createHighlighterCore({
    themes: [
      import('@shikijs/themes/github-light-high-contrast'),
      import('@shikijs/themes/github-dark-high-contrast'),
    ],
    langs: [],
    // Regular expressions of the page itself: no WebAssembly module to fetch or compile.
    engine: createJavaScriptRegexEngine(),
  });
};

/**
 * The one syntax highlighter of a page, made on first use: `highlighter$` is null until it has
 * loaded, grammars come one by one as blocks ask for them.
 */
export class CodeHighlighter {
  private static _instance: CodeHighlighter | undefined;

  static get instance(): CodeHighlighter {
    return (CodeHighlighter._instance ??= new CodeHighlighter());
  }

  readonly highlighter$: Signal<HighlighterCore | null> = signal(null);
  /** The highlighting theme of the page's colour mode, followed as the mode changes. */
  readonly themeKey$: Signal<string>;
  private _loading: Promise<HighlighterCore> | null = null;
  private readonly _grammars = new Map<string, Promise<void>>();
  private readonly _create: () => Promise<HighlighterCore>;

  constructor({
    prefersDark = defaultPrefersDark,
    watchColourMode = defaultWatchColourMode,
    create = defaultCreate,
  }: CodeHighlighterOptions = {}) {
    const themeOf = () => (prefersDark() ? DARK_CODE_THEME : LIGHT_CODE_THEME);
    this.themeKey$ = signal(themeOf());
    // The page's one highlighter lives as long as the page: the watch is never stopped.
    watchColourMode(() => (this.themeKey$.value = themeOf()));
    this._create = create;
  }

  get themeKey(): string {
    return this.themeKey$.value;
  }

  /** Starts loading the highlighter once; a failure is logged and tried again on the next call. */
  load(): Promise<HighlighterCore> {
    this._loading ??= this._create().then(
      highlighter => (this.highlighter$.value = highlighter),
      error => {
        this._loading = null;
        throw error;
      }
    );
    return this._loading;
  }

  /** Loads a language's grammar once; resolves when the highlighter can tokenise it. */
  loadLanguage(highlighter: HighlighterCore, language: CodeLanguage): Promise<void> {
    let loading = this._grammars.get(language.id);
    if (!loading) {
      loading = language
        .import()
        .then(module => highlighter.loadLanguage(module.default))
        .catch(error => {
          this._grammars.delete(language.id);
          throw error;
        });
      this._grammars.set(language.id, loading);
    }
    return loading;
  }
}
