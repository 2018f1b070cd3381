// The file-type icons: a white sheet with a turned-down corner, a grey border and fold, and a
// badge in the type's colour across its lower half naming the type in white capitals.
import paper from 'paper';

import {
  advance,
  capHeight,
  difference,
  element,
  intersection,
  path,
  polygon,
  roundedRect,
  textOutline,
  type Item,
} from '../toolkit';
import { drawings } from '../batch';

const WHITE = '#fff';
const BORDER_COLOUR = '#CDCDCD';
const BADGE_COLOURS = {
  blue: '#0077CB',
  green: '#1D9C07',
  grey: '#1E1B4B',
  magenta: '#E660A4',
  purple: '#6E52DF',
  red: '#ED3F3F',
  yellow: '#FACC15',
} as const;
type BadgeColour = keyof typeof BADGE_COLOURS;

// The sheet: the box's full height, four fifths of its width, standing just inside its right
// edge; its top right corner cut off about three tenths of the box along each side.
const SHEET_TOP = 0.5;
const SHEET_BOTTOM = 23.5;
const SHEET_WIDTH = 19.2;
const SHEET_RIGHT = 23.5;
const CUT = 7.2;
const CORNER = 2;
const BORDER = 0.8;
const FOLD_BEND = 1.5;

// The badge: two fifths of the box high, its top a little above the middle, its left end just
// inside the box's left edge, corners an eighth of its height.
const BADGE_TOP = 11;
const BADGE_HEIGHT = 9.6;
const BADGE_LEFT = 0.75;
const BADGE_PADDING = 1.6;
/** Capitals a little under half the badge's height, the baseline three quarters down it. */
const CAPS = 0.45;
const BASELINE = 0.75;

/** The region beyond the diagonal cut, moved `inset` units in from the sheet's own cut. */
function beyondCut(right: number, inset: number): Item {
  const k = inset * Math.SQRT2;
  return polygon([
    [right - CUT - k - 5, SHEET_TOP - 5],
    [right + 5, SHEET_TOP - 5],
    [right + 5, SHEET_TOP + CUT + k + 5],
  ]);
}

/** The sheet, or the same edge `inset` units further in. */
function sheet(left: number, inset = 0): Item {
  const right = left + SHEET_WIDTH;
  return difference(
    roundedRect(
      left + inset,
      SHEET_TOP + inset,
      SHEET_WIDTH - 2 * inset,
      SHEET_BOTTOM - SHEET_TOP - 2 * inset,
      CORNER - inset
    ),
    beyondCut(right, inset)
  );
}

/** The page's edge and the same edge a border's width further in: under even-odd, a border. */
function border(left: number): Item {
  const contour = (item: Item) =>
    (item instanceof paper.CompoundPath ? item.children[0]! : item).clone({
      insert: false,
    }) as paper.Path;
  return new paper.CompoundPath({
    children: [contour(sheet(left)), contour(sheet(left, BORDER))],
    insert: false,
  });
}

/**
 * The fold: a bar as wide as the border down from where the cut begins, bending round to where
 * it ends; the band between two rounded corners, kept to the sheet.
 */
function fold(left: number): Item {
  const right = left + SHEET_WIDTH;
  const x = right - CUT;
  const y = SHEET_TOP + CUT;
  const half = BORDER / 2;
  const outer = roundedRect(
    x - half,
    SHEET_TOP - 10,
    20,
    y + half - SHEET_TOP + 10,
    FOLD_BEND + half
  );
  const inner = roundedRect(
    x + half,
    SHEET_TOP - 20,
    20,
    y - half - SHEET_TOP + 20,
    FOLD_BEND - half
  );
  return intersection(difference(outer, inner), sheet(left));
}

interface FileIcon {
  label?: string;
  colour?: BadgeColour;
  sheetLeft?: number;
  badgeLeft?: number;
  /** The badge's right end, when it runs on past the label's fit. */
  badgeRight?: number;
  badgeHeight?: number;
  letterScale?: number;
}

function fileIcon({
  label,
  colour,
  sheetLeft = SHEET_RIGHT - SHEET_WIDTH,
  badgeLeft = BADGE_LEFT,
  badgeRight,
  badgeHeight = BADGE_HEIGHT,
  letterScale = 1,
}: FileIcon): string {
  const parts = [
    path(sheet(sheetLeft), WHITE),
    path(border(sheetLeft), BORDER_COLOUR, { evenOdd: true }),
    path(fold(sheetLeft), BORDER_COLOUR, { evenOdd: true }),
  ];
  if (!label || !colour) return parts.join('');
  // Letters sized as in every badge (the usual height), scaled for the long labels.
  const capsHeight = CAPS * BADGE_HEIGHT * letterScale;
  const size = capsHeight / (capHeight(1) || 1);
  const width =
    badgeRight !== undefined ? badgeRight - badgeLeft : advance(label, size) + 2 * BADGE_PADDING;
  const text = textOutline(label, 0, BADGE_TOP + BASELINE * BADGE_HEIGHT, size);
  // Centred across the badge by its drawn box, which the face's side bearings leave off centre.
  text.translate(new paper.Point(badgeLeft + width / 2 - text.bounds.center.x, 0));
  parts.push(
    element('rect', {
      x: badgeLeft,
      y: BADGE_TOP,
      width,
      height: badgeHeight,
      rx: badgeHeight / 8,
      fill: BADGE_COLOURS[colour],
    }),
    path(text, WHITE)
  );
  return parts.join('');
}

const types: [string, string, BadgeColour][] = [
  ['Aep', 'AEP', 'purple'],
  ['Ai', 'AI', 'red'],
  ['Avi', 'AVI', 'blue'],
  ['Css', 'CSS', 'blue'],
  ['Csv', 'CSV', 'green'],
  ['Dmg', 'DMG', 'blue'],
  ['Doc', 'DOC', 'blue'],
  ['Docx', 'DOCX', 'blue'],
  ['Eps', 'EPS', 'purple'],
  ['Exe', 'EXE', 'blue'],
  ['Fig', 'FIG', 'purple'],
  ['Gif', 'GIF', 'purple'],
  ['Html', 'HTML', 'blue'],
  ['Img', 'IMG', 'purple'],
  ['Indd', 'INDD', 'purple'],
  ['Java', 'JAVA', 'blue'],
  ['Jpeg', 'JPEG', 'purple'],
  ['Jpg', 'JPG', 'purple'],
  ['Js', 'JS', 'blue'],
  ['Json', 'JSON', 'blue'],
  ['Md', 'MD', 'grey'],
  ['Mkv', 'MKV', 'blue'],
  ['Mp3', 'MP3', 'magenta'],
  ['Mp4', 'MP4', 'blue'],
  ['Mpeg', 'MPEG', 'blue'],
  ['Pdf', 'PDF', 'red'],
  ['Png', 'PNG', 'purple'],
  ['Ppt', 'PPT', 'red'],
  ['Pptx', 'PPTX', 'red'],
  ['Psd', 'PSD', 'blue'],
  ['Rar', 'RAR', 'grey'],
  ['Rss', 'RSS', 'blue'],
  ['Sketch', 'SKETCH', 'yellow'],
  ['Sql', 'SQL', 'blue'],
  ['Svg', 'SVG', 'purple'],
  ['Tiff', 'TIFF', 'purple'],
  ['Txt', 'TXT', 'grey'],
  ['Wav', 'WAV', 'magenta'],
  ['Webp', 'WEBP', 'purple'],
  ['Xls', 'XLS', 'green'],
  ['Xlsx', 'XLSX', 'green'],
  ['Xml', 'XML', 'blue'],
  ['Zip', 'ZIP', 'grey'],
];

/** What sets an icon apart from the template. */
const exceptions: Record<string, Partial<FileIcon>> = {
  // Six letters: the badge runs to the box's right edge, lower, its letters smaller.
  Sketch: { badgeRight: 24, badgeHeight: (BADGE_HEIGHT * 7) / 8, letterScale: 4 / 5 },
  Md: { badgeLeft: 2.5 },
  Mpeg: { sheetLeft: SHEET_RIGHT - SHEET_WIDTH - 1.5 },
};

export default [
  drawings('file types', {
    FileIconNoneIcon: () => fileIcon({ sheetLeft: (24 - SHEET_WIDTH) / 2 }),
    ...Object.fromEntries(
      types.map(([ext, label, colour]) => [
        `FileIcon${ext}Icon`,
        () => fileIcon({ label, colour, ...exceptions[ext] }),
      ])
    ),
  }),
];
