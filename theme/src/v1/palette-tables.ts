// Theme-dependent first-generation tokens: name, light value, dark value. In the dark theme the
// black and white scales trade colours, as do the black and white note backgrounds.
const rows = [
  // Theme and brand
  ['themeMode', 'light', 'dark'],
  ['brandColor', '#1E96EB', '#1E96EB'],
  ['tertiaryColor', 'rgba(239, 250, 255, 1)', 'rgb(30, 30, 30)'],
  ['primaryColor', '#1E96EB', '#1C9EE4'],
  ['primaryColor04', 'rgba(30, 150, 235, 0.04)', 'rgba(52, 116, 173, 0.1)'],
  ['secondaryColor', 'rgb(125, 145, 255)', 'rgb(144, 150, 245)'],
  // Blue scale
  ['blue50', 'rgba(239, 250, 255, 1)', 'rgba(181, 208, 242, 1)'],
  ['blue100', 'rgba(219, 244, 254, 1)', 'rgba(171, 204, 237, 1)'],
  ['blue200', 'rgba(191, 236, 254, 1)', 'rgba(149, 194, 234, 1)'],
  ['blue300', 'rgba(147, 226, 253, 1)', 'rgba(115, 182, 226, 1)'],
  ['blue400', 'rgba(96, 207, 250, 1)', 'rgba(79, 162, 216, 1)'],
  ['blue500', 'rgba(58, 181, 247, 1)', 'rgba(53, 140, 208, 1)'],
  ['blue600', 'rgba(30, 150, 235, 1)', 'rgba(52, 116, 173, 1)'],
  ['blue700', 'rgba(28, 129, 217, 1)', 'rgba(55, 106, 154, 1)'],
  ['blue800', 'rgba(30, 103, 175, 1)', 'rgba(51, 88, 122, 1)'],
  ['blue900', 'rgba(30, 87, 138, 1)', 'rgba(47, 75, 96, 1)'],
  ['blue950', 'rgba(23, 54, 84, 1)', 'rgba(32, 45, 55, 1)'],
  // Backgrounds
  ['backgroundSuccessColor', 'rgba(231, 250, 243, 1)', 'rgba(20, 42, 34, 1)'],
  ['backgroundErrorColor', 'rgba(253, 236, 235, 1)', 'rgba(46, 26, 24, 1)'],
  ['backgroundProcessingColor', 'rgba(233, 241, 255, 1)', 'rgba(22, 32, 48, 1)'],
  ['backgroundWarningColor', 'rgba(255, 237, 219, 1)', 'rgba(48, 35, 19, 1)'],
  ['backgroundPrimaryColor', 'rgb(255, 255, 255)', 'rgb(20, 20, 20)'],
  ['backgroundOverlayPanelColor', 'rgb(251, 251, 252)', 'rgb(30, 30, 30)'],
  ['backgroundSecondaryColor', 'rgba(244, 244, 245, 1)', 'rgba(37, 37, 37, 1)'],
  ['backgroundTertiaryColor', 'rgb(238, 238, 238)', 'rgb(48, 48, 48)'],
  ['backgroundCodeBlock', 'rgba(247, 248, 250, 1)', 'rgba(31, 32, 34, 1)'],
  ['backgroundModalColor', 'rgba(0, 0, 0, 0.75)', 'rgba(0, 0, 0, 0.5)'],
  // Text
  ['textPrimaryColor', 'rgb(18, 18, 18)', 'rgb(234, 234, 234)'],
  ['textSecondaryColor', 'rgb(142, 141, 145)', 'rgb(156, 156, 160)'],
  ['textDisableColor', 'rgb(169, 169, 173)', 'rgb(119, 117, 125)'],
  ['textEmphasisColor', '#1E96EB', '#1E96EB'],
  // Hover, links, lines and icons
  ['hoverColor', 'rgba(0, 0, 0, 0.04)', 'rgba(255, 255, 255, 0.1)'],
  ['hoverColorFilled', 'rgb(245, 245, 245)', 'rgb(42, 42, 42)'],
  ['linkColor', '#1E67AF', '#78BEFF'],
  ['quoteColor', 'rgba(194, 193, 197, 1)', 'rgba(142, 141, 145, 1)'],
  ['listColor', 'rgba(133, 131, 140, 1)', 'rgba(156, 155, 160, 1)'],
  ['iconColor', 'rgb(119, 117, 125)', 'rgb(168, 168, 160)'],
  ['iconSecondary', 'rgba(119, 117, 125, 0.6)', 'rgba(168,168,160,0.6)'],
  ['borderColor', 'rgb(227, 226, 228)', 'rgba(46, 46, 46, 1)'],
  ['dividerColor', 'rgb(227, 226, 228)', 'rgb(114, 114, 114)'],
  ['placeholderColor', 'rgb(192, 191, 193)', 'rgb(62, 62, 63)'],
  ['edgelessGridColor', 'rgb(230, 230, 230)', 'rgba(49, 49, 49, 0.35)'],
  // Status
  ['successColor', 'rgb(16, 203, 134)', 'rgb(13, 162, 107)'],
  ['warningColor', 'rgb(235, 67, 53)', 'rgb(188, 54, 42)'],
  ['errorColor', 'rgb(235, 67, 53)', 'rgb(188, 54, 42)'],
  ['processingColor', 'rgb(39, 118, 255)', 'rgb(31, 94, 204)'],
  // Black and white scales
  ['black10', 'rgba(0, 0, 0, 0.1)', 'rgba(255, 255, 255, 0.1)'],
  ['black30', 'rgba(0, 0, 0, 0.3)', 'rgba(255, 255, 255, 0.3)'],
  ['black50', 'rgba(0, 0, 0, 0.5)', 'rgba(255, 255, 255, 0.5)'],
  ['black60', 'rgba(0, 0, 0, 0.6)', 'rgba(255, 255, 255, 0.6)'],
  ['black80', 'rgba(0, 0, 0, 0.8)', 'rgba(255, 255, 255, 0.8)'],
  ['black90', 'rgba(0, 0, 0, 0.9)', 'rgba(255, 255, 255, 0.9)'],
  ['black', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
  ['white10', 'rgba(255, 255, 255, 0.1)', 'rgba(0, 0, 0, 0.1)'],
  ['white30', 'rgba(255, 255, 255, 0.3)', 'rgba(0, 0, 0, 0.3)'],
  ['white50', 'rgba(255, 255, 255, 0.5)', 'rgba(0, 0, 0, 0.5)'],
  ['white60', 'rgba(255, 255, 255, 0.6)', 'rgba(0, 0, 0, 0.6)'],
  ['white80', 'rgba(255, 255, 255, 0.8)', 'rgba(0, 0, 0, 0.8)'],
  ['white90', 'rgba(255, 255, 255, 0.9)', 'rgba(0, 0, 0, 0.9)'],
  ['white', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
  // Tags
  ['tagWhite', 'rgba(245, 245, 245, 1)', 'rgba(67, 67, 67, 1)'],
  ['tagGray', 'rgba(227, 226, 224, 1)', 'rgba(41, 41, 41, 1)'],
  ['tagRed', 'rgba(255, 225, 225, 1)', 'rgba(111, 50, 50, 1)'],
  ['tagOrange', 'rgba(255, 233, 201, 1)', 'rgba(185, 129, 46, 1)'],
  ['tagYellow', 'rgba(255, 243, 215, 1)', 'rgba(150, 132, 49, 1)'],
  ['tagGreen', 'rgba(222, 244, 231, 1)', 'rgba(44, 108, 63, 1)'],
  ['tagTeal', 'rgba(222, 244, 243, 1)', 'rgba(26, 115, 110, 1)'],
  ['tagBlue', 'rgba(225, 238, 255, 1)', 'rgba(8, 67, 136, 1)'],
  ['tagPurple', 'rgba(243, 240, 255, 1)', 'rgba(47, 30, 113, 1)'],
  ['tagPink', 'rgba(251, 231, 255, 1)', 'rgba(155, 106, 106, 1)'],
  ['tagMagenta', 'rgba(249, 232, 255, 1)', 'rgba(105, 47, 111, 1)'],
  // Tooltip, buttons, cards and window controls
  ['tooltip', 'rgba(0, 0, 0, 1)', 'rgba(234, 234, 234, 1)'],
  ['buttonGrayColor', 'rgba(245, 245, 245, 1)', 'rgba(85, 85, 85, 1)'],
  [
    'cardBackgroundBlue',
    'linear-gradient(180deg, #F0F3FD 0%, #FCFCFD 100%)',
    'linear-gradient(180deg, #14171F 0%, #202020 100%)',
  ],
  [
    'cardBackgroundGreen',
    'linear-gradient(180deg, #F3F9FD 0%, #FCFCFD 100%)',
    'linear-gradient(180deg, #192023 0%, #202020 100%)',
  ],
  [
    'cardBackgroundGrey',
    'linear-gradient(180deg, #F1F1F1 0%, #FCFCFD 100%)',
    'linear-gradient(180deg, #313131 0%, #202020 100%)',
  ],
  ['windowsCloseButton', '#C42B1C', '#C42B1C'],
  // Shadows
  [
    'buttonShadow',
    '0px 0px 1px 0px rgba(0, 0, 0, 0.12), 0px 1px 5px 0px rgba(0, 0, 0, 0.12)',
    '0px 0px 1px 0px rgba(0, 0, 0, 0.20), 0px 1px 5px 0px rgba(0, 0, 0, 0.20)',
  ],
  [
    'overlayPanelShadow',
    '0px 1px 6px rgba(0,0,0,0.16), 0px 8px 14px rgba(0,0,0,0.08)',
    '0px 1px 6px rgba(0,0,0,0.2), 0px 8px 14px rgba(0,0,0,0.3)',
  ],
  [
    'activeShadow',
    '0px 0px 0px 2px rgba(30, 150, 235, 0.30)',
    '0px 0px 0px 2px rgba(28, 158, 228, 0.30)',
  ],
  [
    'embedShadow',
    '0px 0px 0px 2px rgba(0, 0, 0, 0.08)',
    '0px 0px 0px 2px rgba(255, 255, 255, 0.14)',
  ],
  [
    'menuShadow',
    '0px 10px 18px rgba(0,0,0,0.14), 0px -1px 12px rgba(0,0,0,0.08)',
    '0px 10px 18px rgba(0,0,0,0.14), 0px -1px 12px rgba(0,0,0,0.08)',
  ],
  ['toolbarShadow', '0px 6px 16px #00000024', '0px 6px 18px #00000052'],
  ['shadow1', '0px 0px 4px 0px rgba(66, 65, 73, 0.14)', '0px 0px 4px 0px rgba(0, 0, 0, 0.24)'],
  ['shadow2', '0px 0px 12px 0px rgba(66, 65, 73, 0.18)', '0px 0px 12px 0px rgba(0, 0, 0, 0.28)'],
  ['shadow3', '0px 0px 20px 0px rgba(66, 65, 73, 0.22)', '0px 0px 20px 0px rgba(0, 0, 0, 0.32)'],
  [
    'overlayShadow',
    '0px 1px 6px 0px rgba(0, 0, 0, 0.16), 0px 8px 14px 0px rgba(0, 0, 0, 0.08)',
    '0px 1px 6px 0px rgba(0, 0, 0, 0.72), 0px 8px 14px 0px rgba(0, 0, 0, 0.32)',
  ],
  [
    'popoverShadow',
    '0px 0px 30px rgba(75, 75, 75, 0.2), 0px 0px 4px rgba(75, 75, 75, 0.3), inset 0px 0px 0px rgba(227, 226, 228, 1)',
    '0px 0px 30px 0px rgba(0, 0, 0, 0.1), 0px 0px 8px 0px rgba(0, 0, 0, 0.18), 0px 0px 0px 0.5px rgba(48, 48, 48, 1) inset',
  ],
  [
    'floatButtonShadow',
    '0px 0px 10px rgba(0, 0, 0, 0.05), 0px 0px 0px 0.5px rgba(0, 0, 0, 0.1)',
    '0px 0px 10px rgba(0, 0, 0, 0.05), 0px 0px 0px 0.5px rgba(0, 0, 0, 0.1)',
  ],
  [
    'floatButtonShadow1',
    '0px 4px 6px -3px rgba(66, 65, 73, 0.10), 0px 10px 12px -2px rgba(66, 65, 73, 0.10)',
    '0px 4px 6px -3px rgba(0, 0, 0, 0.1), 0px 10px 12px -2px rgba(0, 0, 0, 0.1)',
  ],
  [
    'floatButtonShadow2',
    '0px 4px 4px -2px rgba(66, 65, 73, 0.10), 0px 6px 8px 1px rgba(66, 65, 73, 0.05)',
    '0px 4px 4px -2px rgba(15, 15, 15, 0.1), 0px 6px 8px 1px rgba(15, 15, 15, 0.05)',
  ],
  ['kanbanShadow', '0px 2px 3px 0px rgba(0, 0, 0, 0.05)', '0px 2px 3px 0px rgba(0, 0, 0, 0.60)'],
  ['cmdShadow', '0px 10px 80px 0px rgba(0, 0, 0, 0.20)', '0px 16px 80px 0px rgba(0, 0, 0, 0.80)'],
  [
    'largeButtonEffect',
    '0px 12px 21px 4px rgba(30, 150, 235, 0.15)',
    '0px 12px 20px 4px rgba(28, 158, 228, 0.18)',
  ],
  [
    'noteShadowBox',
    '0px 0px 4px 0px rgba(0, 0, 0, 0.14), 0px 2px 12px 0px rgba(0, 0, 0, 0.14)',
    '0px 0px 2px 0px rgba(255, 255, 255, 0.44), 0px 2px 12px 0px rgba(0, 0, 0, 0.30)',
  ],
  [
    'noteShadowSticker',
    '0px 6px 16px 0px rgba(0, 0, 0, 0.08), 0px 26px 18px -20px rgba(0, 0, 0, 0.10)',
    '0px 24px 26px -10px rgba(0, 0, 0, 0.22), 0px 26px 18px -18px rgba(0, 0, 0, 0.52)',
  ],
  [
    'noteShadowPaper',
    '0px 2px 4px 0px rgba(0, 0, 0, 0.05), 0px 0px 0px 10px #FFF, 0px 3px 6px 12px rgba(0, 0, 0, 0.14)',
    '0px 2px 4px 0px rgba(0, 0, 0, 0.30), 0px 0px 10px #7A7A7A, 0px 6px 12px rgba(0, 0, 0, 0.40)',
  ],
  [
    'noteShadowFloat',
    '0px 0px 32px 0px rgba(0, 0, 0, 0.09), 0px 0px 3px 0px rgba(0, 0, 0, 0.10)',
    '0px 0px 32px 0px rgba(0, 0, 0, 0.30), 0px 0px 2px 0px rgba(255, 255, 255, 0.44)',
  ],
  [
    'noteShadowFilm',
    '10px 10px 0px 6px #000, 0px 0px 0px 6px #000',
    '10px 10px 0px 6px #7A7A7A, 0px 0px 0px 6px #7A7A7A',
  ],
  [
    'aiEmptyShadow',
    '0px 4px 4px rgba(66, 65, 73, 0.10), 0px 6px 8px rgba(66, 65, 73, 0.05)',
    '0px 4px 4px rgba(66, 65, 73, 0.10), 0px 6px 8px rgba(66, 65, 73, 0.05)',
  ],
  // Text highlight backgrounds (pink is deprecated but kept: stored documents may name it)
  ['textHighlightPink', 'rgba(255, 206, 206, 1)', 'rgba(127, 93, 93, 1)'],
  ['textHighlightRed', 'rgba(254, 213, 213, 1)', 'rgba(108, 39, 39, 1)'],
  ['textHighlightOrange', 'rgba(254, 223, 187, 1)', 'rgba(112, 58, 21, 1)'],
  ['textHighlightYellow', 'rgba(254, 243, 161, 1)', 'rgba(106, 84, 15, 1)'],
  ['textHighlightGreen', 'rgba(225, 250, 177, 1)', 'rgba(26, 91, 50, 1)'],
  ['textHighlightTeal', 'rgba(173, 248, 233, 1)', 'rgba(14, 85, 97, 1)'],
  ['textHighlightBlue', 'rgba(204, 226, 254, 1)', 'rgba(56, 75, 122, 1)'],
  ['textHighlightPurple', 'rgba(237, 221, 255, 1)', 'rgba(80, 46, 111, 1)'],
  ['textHighlightGrey', 'rgba(234, 236, 239, 1)', 'rgba(64, 67, 74, 1)'],
  // Text highlight foregrounds
  ['textHighlightForegroundRed', 'rgba(198, 34, 34, 1)', 'rgba(249, 141, 141, 1)'],
  ['textHighlightForegroundOrange', 'rgba(211, 79, 11, 1)', 'rgba(252, 168, 99, 1)'],
  ['textHighlightForegroundYellow', 'rgba(182, 124, 4, 1)', 'rgba(251, 214, 68, 1)'],
  ['textHighlightForegroundGreen', 'rgba(20, 147, 67, 1)', 'rgba(110, 229, 153, 1)'],
  ['textHighlightForegroundTeal', 'rgba(7, 130, 160, 1)', 'rgba(87, 221, 204, 1)'],
  ['textHighlightForegroundBlue', 'rgba(33, 89, 211, 1)', 'rgba(128, 183, 251, 1)'],
  ['textHighlightForegroundPurple', 'rgba(132, 46, 211, 1)', 'rgba(205, 157, 253, 1)'],
  ['textHighlightForegroundGrey', 'rgba(122, 122, 122, 1)', 'rgba(86, 86, 86, 1)'],
  // Note backgrounds
  ['noteBackgroundYellow', 'rgba(253, 230, 138, 1)', 'rgba(111, 65, 0, 1)'],
  ['noteBackgroundOrange', 'rgba(255, 196, 143, 1)', 'rgba(132, 59, 6, 1)'],
  ['noteBackgroundRed', 'rgba(250, 182, 182, 1)', 'rgba(118, 23, 23, 1)'],
  ['noteBackgroundMagenta', 'rgba(255, 218, 237, 1)', 'rgba(148, 21, 85, 1)'],
  ['noteBackgroundPurple', 'rgba(221, 214, 254, 1)', 'rgba(49, 46, 129, 1)'],
  ['noteBackgroundBlue', 'rgba(205, 235, 255, 1)', 'rgba(3, 95, 159, 1)'],
  ['noteBackgroundTeal', 'rgba(199, 248, 242, 1)', 'rgba(28, 107, 99, 1)'],
  ['noteBackgroundGreen', 'rgba(201, 248, 193, 1)', 'rgba(59, 83, 21, 1)'],
  ['noteBackgroundBlack', 'rgba(0, 0, 0, 1)', 'rgba(255, 255, 255, 1)'],
  ['noteBackgroundGrey', 'rgba(230, 230, 230, 1)', 'rgba(86, 86, 86, 1)'],
  ['noteBackgroundWhite', 'rgba(255, 255, 255, 1)', 'rgba(0, 0, 0, 1)'],
] as const;

/**
 * The union of the first cells of the rows, such as 'themeMode' or 'brandColor'. It depends on the
 * "as const" that closes the rows: without it the cells would widen to string, and a misspelt
 * token name would no longer be a type error where a table is read. A new row extends the union by
 * itself, and renaming or deleting one turns typed reads of the old name into compile errors. A
 * name used in two rows passes unnoticed here, because a union keeps a single copy of equal
 * members.
 */
type PaletteToken = (typeof rows)[number][0];

/**
 * Turns one value column of the rows into a lookup table by token name. Index 1 takes the light
 * value and 2 the dark one; 0 is the name itself, so the parameter type shuts it out. For the row
 * of black, column(1) gives 'rgb(0, 0, 0)' and column(2) gives 'rgb(255, 255, 255)'. Since both
 * tables are cut from the same rows, they have the same keys in the same order, and a token cannot
 * be added to one theme only. A value shared by both themes is still written twice, as brandColor
 * shows.
 */
function column(index: 1 | 2): Readonly<Record<PaletteToken, string>> {
  // Each row is reduced to a name and value pair, so hoverColor with index 2 becomes
  // ['hoverColor', 'rgba(255, 255, 255, 0.1)']. If a name occurred twice, Object.fromEntries would
  // keep the later value without complaint, so names must stay unique. It also types its keys as
  // plain string; the cast restores the exact names, which holds because PaletteToken is drawn
  // from these same rows. The freeze is shallow, but that is enough for a table of strings:
  // assigning to an entry from module code throws a TypeError.
  return Object.freeze(Object.fromEntries(rows.map(row => [row[0], row[index]]))) as Record<
    PaletteToken,
    string
  >;
}

/**
 * Built once, when the module loads. The values are CSS text in whatever notation the row uses, so
 * compare them as colours and not as strings: brandColor '#1E96EB' and blue600 'rgba(30, 150, 235,
 * 1)' are the same colour, as hex 1E, 96 and EB are 30, 150 and 235. Not every entry is a colour
 * either. themeMode holds the word 'light', the card backgrounds are gradients and the shadow
 * entries are box-shadow lists, so code that walks the whole table cannot hand each value to a
 * colour parser.
 */
export const lightPaletteTable = column(1);
/**
 * Dark values are chosen row by row and cannot be computed from the light ones: hoverColor goes
 * from black at 0.04 to white at 0.1. Tokens that look interchangeable in the light theme may part
 * here. borderColor and dividerColor are both 'rgb(227, 226, 228)' in light, yet 'rgba(46, 46, 46,
 * 1)' and 'rgb(114, 114, 114)' in dark, so swapping one for the other changes the dark theme
 * alone. Where black must stay black in both themes, the base table's pureBlack does that, while
 * black from this table turns white.
 */
export const darkPaletteTable = column(2);
