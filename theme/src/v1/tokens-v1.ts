import { darkVarMapV2, lightVarMapV2, varMapV2 } from '../v2/tokens-v2';
import type { TokenTable, VarMap } from '../v2/token-var-v2';
import { baseTokenTable, fontTokenTable } from './base-token-table';
import { darkPaletteTable, lightPaletteTable } from './palette-tables';
import { buildVarMap, tokenVarName } from './token-name';

// The maps below are marked pure so that a bundle leaves out those it does not use, and the tab
// page builds none of them as it loads: what it needs it takes from `varMapWithV2` when first
// asked. Spreads and freezing are inside functions, which the marks cover.
const merged = <A extends TokenTable, B extends TokenTable>(first: A, second: B) =>
  Object.freeze({ ...first, ...second });
const frozenVarMap = (table: TokenTable): VarMap => Object.freeze(buildVarMap(table));

// Merges are spreads: entries of the first, then the second; a shared key keeps its first place
// and takes the later value.
export const lightTokenTable = /* @__PURE__ */ merged(baseTokenTable, lightPaletteTable);
export const darkTokenTable = /* @__PURE__ */ merged(baseTokenTable, darkPaletteTable);

const varMaps: Partial<Record<'light' | 'dark', VarMap>> = {};
const withV2: Partial<Record<'light' | 'dark', VarMap>> = {};

/** A theme's first-generation variables, built on first use. */
function varMapV1(theme: 'light' | 'dark'): VarMap {
  return (varMaps[theme] ??= frozenVarMap(theme === 'light' ? lightTokenTable : darkTokenTable));
}

/** Every variable of a theme, both generations: what the toolbars pin and style sheets declare. */
export function varMapWithV2(theme: 'light' | 'dark'): VarMap {
  return (withV2[theme] ??= merged(varMapV1(theme), varMapV2(theme)));
}

export const lightVarMap: VarMap = /* @__PURE__ */ varMapV1('light');
export const darkVarMap: VarMap = /* @__PURE__ */ varMapV1('dark');
export const fontVarMap: VarMap = /* @__PURE__ */ frozenVarMap(fontTokenTable);

export const lightVarMapWithV2: VarMap = /* @__PURE__ */ varMapWithV2('light');
export const darkVarMapWithV2: VarMap = /* @__PURE__ */ varMapWithV2('dark');

/** The theme-dependent variables only, both generations. */
export const lightPaletteVarMap: VarMap = /* @__PURE__ */ merged(
  /* @__PURE__ */ buildVarMap(lightPaletteTable),
  lightVarMapV2
);
export const darkPaletteVarMap: VarMap = /* @__PURE__ */ merged(
  /* @__PURE__ */ buildVarMap(darkPaletteTable),
  darkVarMapV2
);

let nameByVarName: Map<string, string> | undefined;

/** The first-generation token name whose variable this is, or undefined. */
export function tokenNameOfVarName(varName: string): string | undefined {
  nameByVarName ??= new Map(
    [...Object.keys(lightTokenTable), ...Object.keys(fontTokenTable)].map(name => [
      tokenVarName(name),
      name,
    ])
  );
  return nameByVarName.get(varName);
}
