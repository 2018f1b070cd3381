// The editor's catalogue of first-generation theme variables, and the references style sheets
// write to read a token.
import { unsafeCSS, type CSSResult } from 'lit';

import { baseTokenTable, varRef, varRefV2 } from '@tindrell/theme';
import { LINE_COLORS } from '@tindrell/model';

const names = (rest: string[]): string[] => rest.map(name => `--orvane-${name}`);

export const ColorVariables: readonly string[] = [
  ...names([
    'brand-color',
    'primary-color',
    'secondary-color',
    'tertiary-color',
    'hover-color',
    'icon-color',
    'icon-secondary',
    'border-color',
    'divider-color',
    'placeholder-color',
    'quote-color',
    'link-color',
    'edgeless-grid-color',
    'success-color',
    'warning-color',
    'error-color',
    'processing-color',
    'text-emphasis-color',
    'text-primary-color',
    'text-secondary-color',
    'text-disable-color',
    'black-10',
    'black-30',
    'black-50',
    'black-60',
    'black-80',
    'black-90',
    'black',
    'white-10',
    'white-30',
    'white-50',
    'white-60',
    'white-80',
    'white-90',
    'white',
    'background-code-block',
    'background-tertiary-color',
    'background-processing-color',
    'background-error-color',
    'background-warning-color',
    'background-success-color',
    'background-primary-color',
    'background-secondary-color',
    'background-modal-color',
    'background-overlay-panel-color',
    'tag-blue',
    'tag-green',
    'tag-teal',
    'tag-white',
    'tag-purple',
    'tag-red',
    'tag-pink',
    'tag-yellow',
    'tag-orange',
    'tag-gray',
  ]),
  // The model's line colours, so one added there is listed here too.
  ...LINE_COLORS,
  ...names(['tooltip', 'blue']),
];

export const SizeVariables: readonly string[] = names([
  'font-h-1',
  'font-h-2',
  'font-h-3',
  'font-h-4',
  'font-h-5',
  'font-h-6',
  'font-base',
  'font-sm',
  'font-xs',
  'line-height',
  'z-index-modal',
  'z-index-popover',
]);

export const FontFamilyVariables: readonly string[] = names([
  'font-family',
  'font-number-family',
  'font-code-family',
]);

export const StyleVariables: readonly string[] = [
  ...names([
    'editor-width',
    'theme-mode',
    'editor-mode',
    'palette-transparent',
    'popover-shadow',
    'menu-shadow',
    'float-button-shadow',
    'shadow-1',
    'shadow-2',
    'shadow-3',
    'paragraph-space',
    'popover-radius',
    'scale',
  ]),
  ...SizeVariables,
  ...ColorVariables,
  ...FontFamilyVariables,
];

/**
 * "var(--orvane-<token in kebab case>)", or of the variable itself when the name starts with
 * "--"; a non-empty fallback joins it. Raw CSS: callers pass their own fixed names.
 */
export function unsafeCSSVar(name: string, fallback?: string): CSSResult {
  return unsafeCSS(varRef(name, fallback));
}

/** "var(--orvane-v2-<path with dashes>)" of a second-generation token path. */
export function unsafeCSSVarV2(path: string, fallback?: string): CSSResult {
  return unsafeCSS(varRefV2(path, fallback));
}

/** The sans font stack written out, for rules that must not depend on a variable. */
export const fontSansFamily: string = baseTokenTable.fontSansFamily;
