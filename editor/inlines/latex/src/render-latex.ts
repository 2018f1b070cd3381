import katex from 'katex';
// Chemistry: \ce and \pu, as the Markdown preprocessor leaves them for the typesetter.
import 'katex/contrib/mhchem';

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
} as const satisfies katex.KatexOptions;

/** The typeset formula as markup; a source the typesetter refuses shows as its error text. */
export function renderLatexToString(source: string, displayMode = false): string {
  try {
    return katex.renderToString(source, { ...LATEX_RENDER_OPTIONS, displayMode });
  } catch (error) {
    // Errors other than parse errors still throw; show them as text, never as markup.
    const span = `<span class="latex-error" title="${escapeHtml(String(error))}">`;
    return `${span}${escapeHtml(source)}</span>`;
  }
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    char => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!
  );
}
