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

/** The style sheet of both themes: every token of both generations, the dark rule after the light. */
export function themeStyleSheet(selectors: ThemeSelectors = {}): string {
  const light = selectors.light ?? ':root';
  const dark = selectors.dark ?? ':root[data-theme="dark"]';
  return cssVariableRule(light, lightVarMapWithV2) + cssVariableRule(dark, darkVarMapWithV2);
}
