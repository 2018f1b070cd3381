type HtmlSyntax = typeof import('./html-syntax');

let loading: Promise<HtmlSyntax> | undefined;

/** The HTML parser and serialiser, loaded once; a failed load is tried again by the next call. */
export function loadHtmlSyntax(): Promise<HtmlSyntax> {
  loading ??= import('./html-syntax').catch(error => {
    loading = undefined;
    throw error;
  });
  return loading;
}
