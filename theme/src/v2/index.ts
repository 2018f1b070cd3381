export type { RootTokenAccessorV2, TokenAccessorV2 } from './token-accessor-v2';
export type { TokenPathV2 } from './token-swatches-v2';
export {
  buildVarMapV2,
  tokenVarNameV2,
  varRefV2,
  type TokenTable,
  type VarMap,
} from './token-var-v2';
export {
  darkTokenTableV2,
  darkVarMapV2,
  lightTokenTableV2,
  lightVarMapV2,
  makeTokenAccessorV2,
  tokenPathOfVarNameV2,
  tokensV2,
} from './tokens-v2';
