export {
  baseTokenTable,
  fontTokenTable,
  plainFontFallback,
  systemFontFallback,
} from './base-token-table';
export { grabbingCursorImage, grabCursorImage } from './cursor-images';
export { darkPaletteTable, lightPaletteTable } from './palette-tables';
export { cursorWithFallbacks, svgDataUri } from './svg-data-uri';
export { buildVarMap, kebabTokenName, tokenVarName, varRef } from './token-name';
export {
  darkPaletteVarMap,
  darkTokenTable,
  darkVarMap,
  darkVarMapWithV2,
  fontVarMap,
  lightPaletteVarMap,
  lightTokenTable,
  lightVarMap,
  lightVarMapWithV2,
  tokenNameOfVarName,
  varMapWithV2,
} from './tokens-v1';
