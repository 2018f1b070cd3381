import type { VarMap } from '../v2/token-var-v2';
import { darkVarMapWithV2, lightVarMapWithV2 } from '../v1/tokens-v1';

/** One CSS rule declaring every variable of a map. */
export function cssVariableRule(selector: string, map: VarMap): string {
  const body = Object.entries(map)
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');
  return `${selector} {\n${body}\n}\n`;
}

export interface ThemeSelectors {
  /** Where the light theme applies; default the document root. */
  light?: string;
  /** Where the dark theme applies; default a root that carries `data-theme="dark"`. */
  dark?: string;
}

function bothThemes(selectors: ThemeSelectors, light: VarMap, dark: VarMap): string {
  return (
    cssVariableRule(selectors.light ?? ':root', light) +
    cssVariableRule(selectors.dark ?? ':root[data-theme="dark"]', dark)
  );
}

/** The style sheet of both themes: every token of both generations, the dark rule after the light. */
export function themeStyleSheet(selectors: ThemeSelectors = {}): string {
  return bothThemes(selectors, lightVarMapWithV2, darkVarMapWithV2);
}

const VARIABLE_REFERENCE = /var\(\s*(--[\w-]+)/g;

/**
 * The style sheet of both themes declaring only `names`, and the theme's variables their values
 * refer to, for a small page that draws with a few tokens: it parses and matches a few rules
 * instead of every token. Throws on a name neither theme declares, which would draw nothing.
 */
export function themeSubsetStyleSheet(
  names: Iterable<string>,
  selectors: ThemeSelectors = {}
): string {
  const declared = (name: string) => name in lightVarMapWithV2 || name in darkVarMapWithV2;
  const wanted = new Set<string>();
  const queue = [...names];
  for (const name of queue) if (!declared(name)) throw new Error(`no theme declares ${name}`);
  while (queue.length > 0) {
    const name = queue.pop()!;
    if (wanted.has(name)) continue;
    wanted.add(name);
    for (const map of [lightVarMapWithV2, darkVarMapWithV2]) {
      // A value may name another variable (the scale names the zoom): the theme's come along.
      for (const [, used] of (map[name] ?? '').matchAll(VARIABLE_REFERENCE))
        if (declared(used!)) queue.push(used!);
    }
  }
  const only = (map: VarMap): VarMap =>
    Object.fromEntries(Object.entries(map).filter(([name]) => wanted.has(name)));
  return bothThemes(selectors, only(lightVarMapWithV2), only(darkVarMapWithV2));
}
