import {
  makeAccessorOver,
  type RootTokenAccessorV2,
  type TokenAccessorV2,
} from './token-accessor-v2';
import { tokenSwatchesV2, type TokenPathV2 } from './token-swatches-v2';
import { buildVarMapV2, tokenVarNameV2, type TokenTable, type VarMap } from './token-var-v2';

function tableOf(side: 'light' | 'dark'): Readonly<Record<TokenPathV2, string>> {
  const table = {} as Record<TokenPathV2, string>;
  for (const [path, swatch] of Object.entries(tokenSwatchesV2))
    table[path as TokenPathV2] = swatch[side];
  return Object.freeze(table);
}

/** The light theme's colour of every second-generation token, in table order. */
export const lightTokenTableV2: Readonly<Record<TokenPathV2, string>> = tableOf('light');
/** The dark theme's colours, under the same paths. */
export const darkTokenTableV2: Readonly<Record<TokenPathV2, string>> = tableOf('dark');

const varMaps: Partial<Record<'light' | 'dark', VarMap>> = {};

/** A theme's declarations, built on first use (the maps below are marked pure, see tokens-v1). */
export function varMapV2(theme: 'light' | 'dark'): VarMap {
  return (varMaps[theme] ??= Object.freeze(
    buildVarMapV2(theme === 'light' ? lightTokenTableV2 : darkTokenTableV2)
  ));
}

export const lightVarMapV2: VarMap = /* @__PURE__ */ varMapV2('light');
export const darkVarMapV2: VarMap = /* @__PURE__ */ varMapV2('dark');

/** A token accessor for `prefix`; only the light table decides which paths are tokens. */
export function makeTokenAccessorV2(prefix = ''): TokenAccessorV2<string> {
  return makeAccessorOver(lightTokenTableV2 as TokenTable, prefix) as TokenAccessorV2<string>;
}

/** The root accessor through which style code names a second-generation token. */
export const tokensV2 = makeAccessorOver(
  lightTokenTableV2 as TokenTable
) as RootTokenAccessorV2<TokenPathV2>;

let pathByVarName: Map<string, TokenPathV2> | undefined;

/**
 * The token path whose variable this is, or undefined. Dashes are ambiguous (a segment may hold
 * one), so the answer comes from the table rather than from the text.
 */
export function tokenPathOfVarNameV2(name: string): TokenPathV2 | undefined {
  pathByVarName ??= new Map(
    (Object.keys(lightTokenTableV2) as TokenPathV2[]).map(path => [tokenVarNameV2(path), path])
  );
  return pathByVarName.get(name);
}
