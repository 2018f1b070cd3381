import { cssVariableRule, lightVarMapWithV2 } from '@tindrell/theme';

// A document leaves the application as on paper: dark text on white in the light theme's
// document colours, whatever the interface shows. Every drawing, picture and print of a
// document goes through here for its colours.

/** The paper every exported or printed document is drawn on. */
export const PAPER_COLOUR = '#ffffff';

/** A theme variable as the light theme gives it (`fallback` when it has none). */
export function paperVariable(name: string, fallback: string): string {
  return lightVarMapWithV2[name as keyof typeof lightVarMapWithV2] ?? fallback;
}

/**
 * A style rule giving `selector` the light theme's variables and the engine's light scheme,
 * white under the page. It follows the theme style sheet's rules in specificity by carrying
 * `[data-theme]` itself, so a root in the dark theme takes it.
 */
export function paperStyleRule(selector: string): string {
  return (
    cssVariableRule(selector, { ...lightVarMapWithV2, ...PAGE_VARIABLES_ON_PAPER }) +
    `${selector} { color-scheme: light !important; background: ${PAPER_COLOUR} !important; }\n`
  );
}

// The application page's own colours around the editor, as paper has them.
const PAGE_VARIABLES_ON_PAPER = {
  '--page-background': PAPER_COLOUR,
  '--sidebar-background': PAPER_COLOUR,
  '--orvane-text-primary-color': lightVarMapWithV2['--orvane-text-primary-color'],
} as const;

/**
 * What the page shows of the user's work but paper does not: the highlight of commented text
 * (the comment stays in the document), selections and the caret.
 */
export const NOT_ON_PAPER_STYLE = `
  * { caret-color: transparent !important; }
  ::selection { background: transparent !important; }
  .orvane-block-selection, orvane-block-selection, .selected-rect { display: none !important; }
  inline-comment, inline-comment[unresolved] {
    background: transparent !important;
    border-bottom: 0 !important;
  }
  orvane-code-toolbar { display: none !important; }
`;

/**
 * Gives `element` (a view of the page, drawn for an export) the light theme's variables and
 * scheme while it is drawn; the undoing. The renderer of pictures copies the styles the page
 * computes for its elements, so the drawn view itself must carry the paper's colours: for
 * that moment the view shows them, the rest of the window keeps its theme.
 */
export function putOnPaper(element: HTMLElement): () => void {
  const style = element.style;
  const names = [...Object.keys(lightVarMapWithV2), 'color-scheme'];
  const before = names.map(name => [style.getPropertyValue(name), style.getPropertyPriority(name)]);
  for (const [name, value] of Object.entries(lightVarMapWithV2)) {
    style.setProperty(name, value, 'important');
  }
  style.setProperty('color-scheme', 'light', 'important');
  return () =>
    names.forEach((name, i) => {
      const [value, priority] = before[i]!;
      if (value) style.setProperty(name, value, priority);
      else style.removeProperty(name);
    });
}

/**
 * Puts a copy of the page (the renderer's clone) on paper: the light theme on its root, no
 * comment highlights, and each decoration line (strikethrough, underline) set on the
 * elements holding the text too. The renderer of pictures draws a text's lines from the
 * element right around it, and the line is not inherited by the elements inside a mark.
 */
export function putCopyOnPaper(copy: Document, root: Element): void {
  const html = copy.documentElement;
  html.setAttribute('data-theme', 'light');
  html.style.colorScheme = 'light';
  for (const comment of copy.querySelectorAll('inline-comment')) {
    comment.removeAttribute('unresolved');
  }
  const view = copy.defaultView;
  if (!view) return;
  for (const marked of root.querySelectorAll<HTMLElement>('[style*="text-decoration"]')) {
    const lines = view.getComputedStyle(marked).textDecorationLine;
    if (!lines || lines === 'none') continue;
    for (const inner of marked.querySelectorAll<HTMLElement>('*')) {
      const own = view.getComputedStyle(inner).textDecorationLine;
      const merged = new Set([
        ...lines.split(' '),
        ...(own && own !== 'none' ? own.split(' ') : []),
      ]);
      inner.style.textDecorationLine = [...merged].join(' ');
    }
  }
}

/**
 * Runs `draw` with an element of the page that carries the light theme's variables, for
 * drawings that read colours from the page's styles (the canvas's elements); removed after.
 */
export async function withPaperScope<T>(draw: (scope: HTMLElement) => Promise<T>): Promise<T> {
  const scope = document.createElement('div');
  scope.setAttribute('aria-hidden', 'true');
  scope.style.cssText = 'position:fixed;width:0;height:0;overflow:hidden;visibility:hidden;';
  for (const [name, value] of Object.entries(lightVarMapWithV2))
    scope.style.setProperty(name, value);
  document.body.append(scope);
  try {
    return await draw(scope);
  } finally {
    scope.remove();
  }
}
