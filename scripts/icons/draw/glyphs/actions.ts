// The action glyphs: editing, copying, deleting, exporting and inserting.
import { type Drawing } from '../../batch';
import { capHeight, advance, textOutline } from '../../toolkit';
import { backSquare, bin, foldedPage, frontSquare, tray } from './common';
import {
  arcPath,
  arrow,
  difference,
  disc,
  frame,
  glyph,
  join,
  line,
  mirrored,
  outline,
  parts,
  poly,
  rect,
  ring,
  trail,
  type Item,
} from './pen';

const exportPage = () => foldedPage(7, 2.5, 13.5, 19, 5);

/** The export page with its left edge broken by a label in capitals. */
function labelledPage(label: string): Item {
  const size = Math.min(6, 15 / advance(label, 1));
  const baseline = 17;
  const x = 3;
  const cap = capHeight(size);
  const width = advance(label, size);
  return join(
    difference(exportPage(), rect(0, baseline - cap - 1.5, x + width + 1.25, baseline + 1.5)),
    textOutline(label, x, baseline, size)
  );
}

const upArrow = () => arrow([12, 14.75], [12, 3.5], 4.5);
const downArrow = () => arrow([12, 3.5], [12, 14.75], 4.5);

/** A plus above a wide box. */
const insertAbove = () => join(frame(3.5, 12, 17, 8.5, 2.5), line(12, 3, 12, 9), line(9, 6, 15, 6));
/** A plus beside a tall box. */
const insertLeft = () => mirrored(insertAbove(), 'diagonal');

export const actions: Record<string, Drawing> = {
  /** A broom: its handle and its head with bristles. */
  BroomIcon: glyph(
    line(19.5, 3.5, 13.25, 10.5),
    outline([
      [10.5, 9.5],
      [15.5, 13.5],
      [13, 20.5],
      [3.75, 15],
    ]),
    line(8.5, 17.25, 10.25, 14.25),
    line(11.5, 18.75, 12.25, 16)
  ),
  CloseIcon: glyph(line(6, 6, 18, 18), line(18, 6, 6, 18)),
  /** An eyedropper. */
  ColorPickerIcon: glyph(
    line(15, 9, 18.5, 5.5, 4),
    line(12.5, 7.5, 16.5, 11.5),
    outline([
      [13.25, 8.75],
      [15.25, 10.75],
      [7.5, 18.5],
      [5.25, 18.75],
      [5.5, 16.5],
    ])
  ),
  /** Two arrows chasing each other round a rectangle. */
  ConvertIcon: glyph(
    trail(
      [
        [4, 11.5],
        [4, 6],
        [20, 6],
        [20, 9.5],
      ],
      3.5
    ),
    trail(
      [
        [20, 12.5],
        [20, 18],
        [4, 18],
        [4, 14.5],
      ],
      3.5
    )
  ),
  /** The copy squares with a picture in the front one. */
  CopyAsImgaeIcon: glyph(
    frontSquare(),
    backSquare(),
    disc(11.75, 11.75, 1.25),
    poly([
      [8.75, 18.5],
      [12.5, 15],
      [14.75, 17],
      [16.25, 15.5],
      [19.25, 18.25],
    ])
  ),
  /** Two overlapping rounded squares. */
  CopyIcon: glyph(frontSquare(), backSquare()),
  /** Two interlocking right angles. */
  CropIcon: glyph(
    poly([
      [7, 3],
      [7, 17],
      [21, 17],
    ]),
    poly([
      [3, 7],
      [17, 7],
      [17, 21],
    ])
  ),
  /** A circle with a diagonal cross inside. */
  CrossedCircleIcon: glyph(ring(12, 12, 8.5), line(9, 9, 15, 15), line(15, 9, 9, 15)),
  /** The bin, two upright lines on its body. */
  DeleteIcon: parts(bin(), join(line(10, 10.5, 10, 16.5), line(14, 10.5, 14, 16.5))),
  /** The bin with a cross on its body. */
  DeletePermanentlyIcon: glyph(bin(), line(9.75, 11, 14.25, 15.5), line(14.25, 11, 9.75, 15.5)),
  /** The bin with a clock badge at the lower right. */
  DeleteTemporarilyIcon: glyph(
    difference(bin(), disc(17.5, 17.5, 5.25)),
    ring(17.5, 17.5, 3.75),
    poly([
      [17.5, 15.75],
      [17.5, 17.75],
      [19, 18.75],
    ])
  ),
  DoneIcon: glyph(
    poly([
      [5, 12.5],
      [10, 17.25],
      [19, 7.5],
    ])
  ),
  /** An arrow going down into a tray. */
  DownloadIcon: glyph(downArrow(), tray()),
  /** The copy squares with an arrow in the front one. */
  DuplicateIcon: glyph(frontSquare(), backSquare(), arrow([11.25, 16.75], [16.5, 11.5], 3.5)),
  EditIcon: glyph(
    outline([
      [14.5, 5],
      [19, 9.5],
      [9.5, 19],
      [5, 19],
      [5, 14.5],
    ]),
    line(12.25, 7.25, 16.75, 11.75)
  ),
  /** An arrow rising out of a tray. */
  ExportIcon: parts(upArrow(), tray()),
  ExportToHtmlIcon: glyph(labelledPage('HTML')),
  ExportToMarkdownIcon: glyph(labelledPage('MD')),
  ExportToPdfIcon: glyph(labelledPage('PDF')),
  ExportToPngIcon: glyph(labelledPage('PNG')),
  ExportToSvgIcon: glyph(labelledPage('SVG')),
  /** An arrow going down into a tray. */
  ImportIcon: parts(downArrow(), tray()),
  InsertAboveIcon: glyph(insertAbove()),
  InsertBelowIcon: glyph(mirrored(insertAbove(), 'vertical')),
  InsertLeftIcon: glyph(insertLeft()),
  InsertRightIcon: glyph(mirrored(insertLeft(), 'horizontal')),
  /** A bent arrow pointing at two short lines above two full-width lines. */
  InsertTopIcon: glyph(
    line(11, 5, 20, 5),
    line(11, 9.5, 20, 9.5),
    line(4, 14.5, 20, 14.5),
    line(4, 19, 20, 19),
    trail([[4.5, 3], ...arcPath(6.75, 5, 2.25, 180, 90), [8.5, 7.25]], 3)
  ),
  /** Two full-width lines above two short ones, a bent arrow pointing at the short ones. */
  InsertBleowIcon: glyph(
    line(4, 5, 20, 5),
    line(4, 9.5, 20, 9.5),
    line(11, 14.5, 20, 14.5),
    line(11, 19, 20, 19),
    trail([[4.5, 12.5], ...arcPath(6.75, 14.5, 2.25, 180, 90), [8.5, 16.75]], 3)
  ),
  /** Three rounded squares and a plus in a two-by-two grid. */
  InsertBlocksIcon: glyph(
    frame(4, 4, 6.5, 6.5, 1.75),
    frame(13.5, 4, 6.5, 6.5, 1.75),
    frame(4, 13.5, 6.5, 6.5, 1.75),
    line(16.75, 13.5, 16.75, 20),
    line(13.5, 16.75, 20, 16.75)
  ),
  /** A page with an arrow pointing into its open lower right corner. */
  InsertIntoPageIcon: glyph(
    poly([
      [12.5, 20],
      [4.5, 20],
      [4.5, 4],
      [19.5, 4],
      [19.5, 12],
    ]),
    arrow([20.25, 20.25], [13, 13], 4.5)
  ),
};
