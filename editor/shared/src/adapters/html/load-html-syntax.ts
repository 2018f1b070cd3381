import type * as HtmlSyntaxModule from './html-syntax';

type HtmlSyntax = typeof HtmlSyntaxModule;

let loading: Promise<HtmlSyntax> | undefined;

/** The HTML parser and serialiser, loaded once; a failed load is tried again by the next call. */
export function loadHtmlSyntax(): Promise<HtmlSyntax> {
  loading ??= import('./html-syntax').catch(error => {
    loading = undefined;
    throw error;
  });
  return loading;
}
