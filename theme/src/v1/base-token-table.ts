/*
 * Holds the first-generation tokens that do not depend on the theme, as frozen tables from token
 * name to CSS text. The font stacks are assembled rather than written out: fontStacks joins each
 * head in fontHeads to a fallback list, once with the system fonts for baseTokenTable and once
 * without them for fontTokenTable. Both tables therefore share the same font names and differ only
 * in the tail of each stack. The remaining values are literals, apart from the two cursors, which
 * are built from imported pictures as the module loads.
 */
import { cursorWithFallbacks } from './svg-data-uri';
import { grabbingCursorImage, grabCursorImage } from './cursor-images';

/**
 * Same list as plainFontFallback with apple-system and BlinkMacSystemFont in front. A change to
 * the shared part has to be made in both strings, since neither is derived from the other.
 */
export const systemFontFallback =
  "apple-system, BlinkMacSystemFont, 'Helvetica Neue', Tahoma, Arial, sans-serif, 'Apple Color Emoji', 'Segoe UI Emoji','Segoe UI Symbol', 'Noto Color Emoji'";
/**
 * Begins directly with named fonts, so a stack that ends in it does not ask for the platform's own
 * interface font.
 */
export const plainFontFallback =
  "'Helvetica Neue', Tahoma, Arial, sans-serif, 'Apple Color Emoji', 'Segoe UI Emoji','Segoe UI Symbol', 'Noto Color Emoji'";

// Heads of the six font stacks; the mono stack keeps its two spaces before the fallback.
const fontHeads = {
  fontFamily: "'Inter', 'Inter Scripts', 'Source Sans 3', Poppins, ",
  fontSerifFamily: "'Source Serif 4', 'Noto Serif' , serif, 'Cambria', ",
  fontMonoFamily:
    "'Source Code Pro', 'IBM Plex Mono', 'IBM Plex Mono Scripts', 'Roboto Mono','Noto Sans Mono', 'Noto Sans CJK',  ",
  fontSansFamily: "'Inter', 'Inter Scripts', 'Source Sans 3', Poppins, ",
  fontNumberFamily: "'Roboto Mono', 'Noto Sans Mono', ",
  fontCodeFamily:
    "'IBM Plex Mono', 'IBM Plex Mono Scripts', 'Space Mono', Consolas, Menlo, Monaco, Courier, monospace, ",
} as const;

/**
 * Taken from the keys of fontHeads, so a stack added there appears in both tables and their types
 * without further edits.
 */
type FontToken = keyof typeof fontHeads;

/**
 * Appends the fallback to every head and returns a new object per call, so one caller can spread
 * the result and the other can freeze it without affecting each other.
 */
function fontStacks(fallback: string): Record<FontToken, string> {
  // The cast claims all the keys before any is set; it becomes true only once the loop has run.
  const stacks = {} as Record<FontToken, string>;
  // Plain concatenation works because each head ends in a comma and a space. The number stack with
  // the plain fallback becomes 'Roboto Mono', 'Noto Sans Mono', 'Helvetica Neue', Tahoma and so
  // on; a head without its last comma would fuse two font names into an invalid list.
  for (const [name, head] of Object.entries(fontHeads)) stacks[name as FontToken] = head + fallback;
  return stacks;
}

/** The tokens whose values are the same in the light and the dark theme. */
export const baseTokenTable = Object.freeze({
  ...fontStacks(systemFontFallback),

  fontTitle: '36px',
  fontH1: '28px',
  fontH2: '26px',
  fontH3: '24px',
  fontH4: '22px',
  fontH5: '20px',
  fontH6: '18px',
  fontBase: '15px',
  fontSm: '14px',
  fontXs: '12px',
  lineHeight: 'calc(1em + 8px)',
  zIndexModal: '1000',
  zIndexPopover: '1000',
  paragraphSpace: '8px',
  popoverRadius: '12px',
  editorWidth: '944px',
  editorSidePadding: '96px',
  zoom: '1',
  scale: 'calc(1 / var(--orvane-zoom))',

  paletteLineYellow: 'rgb(255, 211, 56)',
  paletteLineOrange: 'rgb(255, 175, 56)',
  paletteLineTangerine: 'rgb(250, 124, 69)',
  paletteLineRed: 'rgb(237, 63, 63)',
  paletteLineMagenta: 'rgb(230, 96, 164)',
  paletteLinePurple: 'rgb(110, 82, 223)',
  paletteLineNavy: 'rgb(59, 37, 204)',
  paletteLineBlue: 'rgb(79, 144, 255)',
  paletteLineTeal: 'rgb(122, 226, 213)',
  paletteLineGreen: 'rgb(124, 194, 112)',
  paletteLineWhite: 'rgb(255, 255, 255)',
  paletteLineBlack: 'rgb(35, 35, 35)',
  paletteLineGrey: 'rgb(191, 192, 191)',

  paletteShapeYellow: 'rgb(255, 223, 107)',
  paletteShapeOrange: 'rgb(255, 196, 107)',
  paletteShapeTangerine: 'rgb(251, 161, 121)',
  paletteShapeRed: 'rgb(241, 111, 111)',
  paletteShapeMagenta: 'rgb(237, 140, 189)',
  paletteShapePurple: 'rgb(147, 126, 231)',
  paletteShapeNavy: 'rgb(122, 149, 246)',
  paletteShapeBlue: 'rgb(184, 227, 255)',
  paletteShapeGreen: 'rgb(157, 209, 148)',
  paletteShapeWhite: 'rgb(255, 255, 255)',
  paletteShapeBlack: 'rgb(35, 35, 35)',
  paletteShapeGrey: 'rgb(216, 217, 216)',

  multiPlayersPurple: 'rgba(123,97,255,1)',
  multiPlayersMagenta: 'rgba(245, 49, 179, 1)',
  multiPlayersRed: 'rgba(243,87,52,1)',
  multiPlayersOrange: 'rgba(255, 138, 0, 1)',
  multiPlayersGreen: 'rgba(27, 196, 125, 1)',
  paletteShapeTeal: 'rgb(184, 242, 231)',
  multiPlayersBlue: 'rgba(24, 160, 251, 1)',
  multiPlayersBrown: 'rgba(154, 101, 51, 1)',
  multiPlayersGrey: 'rgba(170, 170, 170, 1)',

  blue: 'rgba(30, 150, 235, 1)',
  pureBlack: 'rgba(0, 0, 0, 1)',
  pureBlack10: 'rgba(0, 0, 0, 0.1)',
  pureBlack20: 'rgba(0, 0, 0, 0.2)',
  pureBlack80: 'rgba(0, 0, 0, 0.8)',
  pureWhite: 'rgba(255, 255, 255, 1)',
  pureWhite10: 'rgba(255, 255, 255, 0.1)',
  toggleCircleBackgroundColor: 'rgba(255, 255, 255, 1)',
  toggleDisableBackgroundColor: 'rgba(119, 117, 125, 1)',
  toggleCircleShadow:
    '0px 1px 2px 0px rgba(0, 0, 0, 0.25), inset -2px -3px 2px 0px rgba(0, 0, 0, 0.05)',
  buttonInnerShadow: 'unset',
  multiCursorsShadow: '0px 2px 4px 0px rgba(0, 0, 0, 0.28)',
  multiPlayersShadow: '0px 1px 6px 0px rgba(0, 0, 0, 0.16)',

  grabbingCursor: cursorWithFallbacks(grabbingCursorImage, ['grabbing']),
  grabCursor: cursorWithFallbacks(grabCursorImage, ['grab']),
});

/** The six font stacks for places that must not start with the platform's system font. */
export const fontTokenTable = Object.freeze(fontStacks(plainFontFallback));
