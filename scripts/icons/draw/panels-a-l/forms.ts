// The panel icons that are solid forms of interface glyphs: on the glyph's own lines, filled to
// the glyph's outer edge, the glyph's inner lines become gaps.
import type { Drawing } from '../../batch';
import { arcPath, block, glyph, rect, ring } from '../glyphs/pen';
import { bar, difference, disc, shape, track, union, type Item, type Point } from './solid';

/** The glyphs' line is 1.5 wide: a filled outline reaches 0.75 beyond its points. */
const EDGE = 1.5;

const folder = () =>
  difference(
    shape(
      [
        [3.5, 5],
        [9.5, 5],
        [11.5, 7.5],
        [20.5, 7.5],
        [20.5, 19],
        [3.5, 19],
      ],
      EDGE
    ),
    bar(1.5, 10.5, 22.5, 10.5, 1.25)
  );
/** The place at the folder's lower right where its badge is cut out. */
const badge: Point = [15.75, 15];
const heartAt = ([cx, cy]: Point, r: number): Item =>
  union(
    disc(cx - r / 2, cy - r / 4, r / 2),
    disc(cx + r / 2, cy - r / 4, r / 2),
    shape(
      [
        [cx - r * 0.97, cy],
        [cx, cy + r],
        [cx + r * 0.97, cy],
        [cx, cy - r / 3],
      ],
      0
    )
  );

export const forms: Record<string, Drawing> = {
  /** The solid camera, its lens a ring cut out round a disc. */
  CameraPanelIcon: glyph(
    difference(
      union(
        block(2.25, 6.25, 19.5, 14.5, 3.25),
        shape(
          [
            [8, 7],
            [9.5, 4.25],
            [14.5, 4.25],
            [16, 7],
          ],
          EDGE
        )
      ),
      ring(12, 13.25, 3.5)
    )
  ),
  /** The solid page, its fold a line cut out inside the corner. */
  FilePanelIcon: glyph(
    difference(
      shape(
        [
          [5.5, 3],
          [13.5, 3],
          [18.5, 8],
          [18.5, 21],
          [5.5, 21],
        ],
        EDGE
      ),
      track(
        [
          [13.5, 4.75],
          [13.5, 8],
          [16.75, 8],
        ],
        1.25
      )
    )
  ),
  /** The solid folder, its tab set off by a cut-out line. */
  FolderPanelIcon: glyph(folder()),
  /** The solid folder with a plus cut out at the lower right. */
  Folder2PanelIcon: glyph(
    difference(
      folder(),
      bar(badge[0] - 2.5, badge[1], badge[0] + 2.5, badge[1], 1.5),
      bar(badge[0], badge[1] - 2.5, badge[0], badge[1] + 2.5, 1.5)
    )
  ),
  /** The solid folder with a heart cut out at the lower right. */
  Folder3PanelIcon: glyph(difference(folder(), heartAt(badge, 2.75))),
  /** The solid house, its door a notch in the outline. */
  HomePanelIcon: glyph(
    difference(
      shape(
        [
          [4, 10],
          [12, 3.5],
          [20, 10],
          [20, 20],
          [4, 20],
        ],
        EDGE
      ),
      block(10.25, 15.25, 3.5, 8, 0.75)
    )
  ),
  /** The solid picture: the sun and the line of the hills cut out of the frame. */
  ImagePanelIcon: glyph(
    difference(
      block(2.25, 3.25, 19.5, 17.5, 3.25),
      disc(8.5, 9.25, 1.75),
      track(
        [
          [3.75, 17.5],
          [9, 12.75],
          [13, 16.25],
          [16, 13.25],
          [20.25, 17],
        ],
        1.5
      )
    )
  ),
  /** The solid padlock, its keyhole cut out. */
  LockPanelIcon: glyph(
    difference(block(3.75, 9.75, 16.5, 11.5, 3.25), bar(12, 14, 12, 17, 1.75)),
    difference(
      track([[8, 10.5], ...arcPath(12, 7.5, 4, 180, 360), [16, 10.5]], 1.5),
      rect(0, 10.5, 24, 24)
    )
  ),
};
