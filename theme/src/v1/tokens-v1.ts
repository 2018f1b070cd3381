import { darkVarMapV2, lightVarMapV2 } from '../v2/tokens-v2';
import type { VarMap } from '../v2/token-var-v2';
import { baseTokenTable, fontTokenTable } from './base-token-table';
import { darkPaletteTable, lightPaletteTable } from './palette-tables';
import { buildVarMap, tokenVarName } from './token-name';

// Merges are spreads: entries of the first, then the second; a shared key keeps its first place
// and takes the later value.
export const lightTokenTable = Object.freeze({ ...baseTokenTable, ...lightPaletteTable });
export const darkTokenTable = Object.freeze({ ...baseTokenTable, ...darkPaletteTable });

export const lightVarMap: VarMap = Object.freeze(buildVarMap(lightTokenTable));
export const darkVarMap: VarMap = Object.freeze(buildVarMap(darkTokenTable));
export const fontVarMap: VarMap = Object.freeze(buildVarMap(fontTokenTable));

/** Every variable of a theme, both generations: what the toolbars pin and style sheets declare. */
export const lightVarMapWithV2: VarMap = Object.freeze({ ...lightVarMap, ...lightVarMapV2 });
export const darkVarMapWithV2: VarMap = Object.freeze({ ...darkVarMap, ...darkVarMapV2 });

/** The theme-dependent variables only, both generations. */
export const lightPaletteVarMap: VarMap = Object.freeze({
  ...buildVarMap(lightPaletteTable),
  ...lightVarMapV2,
});
export const darkPaletteVarMap: VarMap = Object.freeze({
  ...buildVarMap(darkPaletteTable),
  ...darkVarMapV2,
});

const nameByVarName = new Map<string, string>(
  [...Object.keys(lightTokenTable), ...Object.keys(fontTokenTable)].map(name => [
    tokenVarName(name),
    name,
  ])
);

/** The first-generation token name whose variable this is, or undefined. */
export function tokenNameOfVarName(varName: string): string | undefined {
  return nameByVarName.get(varName);
}
