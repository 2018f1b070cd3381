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

export const lightVarMapV2: VarMap = Object.freeze(buildVarMapV2(lightTokenTableV2));
export const darkVarMapV2: VarMap = Object.freeze(buildVarMapV2(darkTokenTableV2));

/** A token accessor for `prefix`; only the light table decides which paths are tokens. */
export function makeTokenAccessorV2(prefix = ''): TokenAccessorV2<string> {
  return makeAccessorOver(lightTokenTableV2 as TokenTable, prefix) as TokenAccessorV2<string>;
}

/** The root accessor through which style code names a second-generation token. */
export const tokensV2 = makeAccessorOver(
  lightTokenTableV2 as TokenTable
) as RootTokenAccessorV2<TokenPathV2>;

const pathByVarName = new Map<string, TokenPathV2>(
  (Object.keys(lightTokenTableV2) as TokenPathV2[]).map(path => [tokenVarNameV2(path), path])
);

/**
 * The token path whose variable this is, or undefined. Dashes are ambiguous (a segment may hold
 * one), so the answer comes from the table rather than from the text.
 */
export function tokenPathOfVarNameV2(name: string): TokenPathV2 | undefined {
  return pathByVarName.get(name);
}
