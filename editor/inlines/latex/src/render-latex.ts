import type * as KatexModule from 'katex';
import type { KatexOptions } from 'katex';

/**
 * How formulas are typeset. Sources come from pastes, imports and peers: nothing they ask for
 * may run script or reach out (`trust` off, so a link or a class command shows as error text),
 * and a macro that expands itself or a huge size stops at a bound instead of hanging the page.
 * MathML needs no style sheet or fonts of its own; the page's engine draws it.
 */
export const LATEX_RENDER_OPTIONS = {
  output: 'mathml',
  trust: false,
  throwOnError: false,
  strict: 'ignore',
  maxExpand: 500,
  maxSize: 20,
} as const satisfies KatexOptions;

type Typesetter = (typeof KatexModule)['default'];

let typesetter: Typesetter | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the typesetter once (a large library most pages never need, so it is not part of the
 * page's first script). Settles when `renderLatexToString` can be called; a failed load may be
 * tried again.
 */
export function loadLatexTypesetter(): Promise<void> {
  loading ??= (async () => {
    const { default: katex } = await import('katex');
    // Chemistry: \ce and \pu, as the Markdown preprocessor leaves them for the typesetter.
    await import('katex/contrib/mhchem');
    typesetter = katex;
  })().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Whether formulas can be typeset now, without waiting for `loadLatexTypesetter`. */
export function latexTypesetterLoaded(): boolean {
  return typesetter !== undefined;
}

/**
 * The typeset formula as markup; a source the typesetter refuses shows as its error text.
 * Only once `loadLatexTypesetter` has settled.
 */
export function renderLatexToString(source: string, displayMode = false): string {
  if (!typesetter) throw new Error('the LaTeX typesetter is not loaded yet');
  try {
    return typesetter.renderToString(source, { ...LATEX_RENDER_OPTIONS, displayMode });
  } catch (error) {
    // Errors other than parse errors still throw; show them as text, never as markup.
    const span = `<span class="latex-error" title="${escapeHtml(String(error))}">`;
    return `${span}${escapeHtml(source)}</span>`;
  }
}

/**
 * Draws `source` typeset into `target`, unless it shows that source already. Before the
 * typesetter is in, the source shows as plain text (the formula keeps its place in the line and
 * can be clicked), the typesetter is loaded and `drawAgain` is asked for once it is: a view calls
 * this from its update and requests another.
 */
export function drawLatexInto(
  target: HTMLElement,
  source: string,
  displayMode: boolean,
  drawAgain: () => void
): void {
  if (target.dataset.source === source && (target.childNodes.length || !source)) return;
  if (source && !typesetter) {
    delete target.dataset.source;
    target.textContent = source;
    loadLatexTypesetter().then(drawAgain, (error: unknown) =>
      console.error('the LaTeX typesetter could not be loaded', error)
    );
    return;
  }
  target.dataset.source = source;
  target.innerHTML = source ? renderLatexToString(source, displayMode) : '';
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    char => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!
  );
}
