import { signal, type Signal } from '@preact/signals-core';
import type { HighlighterCore, ThemedToken } from 'shiki/core';

import type { CodeLanguage } from './languages';

export type CodeTokens = ThemedToken[][];

export const LIGHT_CODE_THEME = 'github-light';
export const DARK_CODE_THEME = 'github-dark';

export interface CodeHighlighterOptions {
  /** Whether the page shows the dark colour scheme; read when the highlighter is made. */
  prefersDark?: () => boolean;
  create?: () => Promise<HighlighterCore>;
}

const defaultPrefersDark = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;

// The highlighter's library loads with the first code block, not with the editor.
const defaultCreate = async () => {
  const [{ createHighlighterCore }, { createJavaScriptRegexEngine }] = await Promise.all([
    import('shiki/core'),
    import('shiki/engine/javascript'),
  ]);
  return createHighlighterCore({
    themes: [import('@shikijs/themes/github-light'), import('@shikijs/themes/github-dark')],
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
  readonly themeKey: string;
  private _loading: Promise<HighlighterCore> | null = null;
  private readonly _grammars = new Map<string, Promise<void>>();
  private readonly _create: () => Promise<HighlighterCore>;

  constructor({
    prefersDark = defaultPrefersDark,
    create = defaultCreate,
  }: CodeHighlighterOptions = {}) {
    this.themeKey = prefersDark() ? DARK_CODE_THEME : LIGHT_CODE_THEME;
    this._create = create;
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
