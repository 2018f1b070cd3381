/** Strong left-to-right characters, in UTF-16 code units. */
// Ranges of single code units; a surrogate half counts as left to right on its own.
export const RS_LTR_CHARS =
  'A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02B8\u0300-\u0590\u0800-\u1FFF\u2C00-\uFB1C\uFDFE-\uFE6F\uFEFD-\uFFFF';
/** Strong right-to-left characters: Hebrew, Arabic and their presentation forms. */
export const RS_RTL_CHARS = '\u0591-\u07FF\uFB1D-\uFDFD\uFE70-\uFEFC';
// eslint-disable-next-line no-misleading-character-class -- code-unit ranges, combining marks among them
export const RE_RTL_CHECK = new RegExp(`^[^${RS_LTR_CHARS}]*[${RS_RTL_CHARS}]`);

/** Whether the first strongly directional character of `text` reads right to left. */
export function isRTL(text: string): boolean {
  return RE_RTL_CHECK.test(text);
}
