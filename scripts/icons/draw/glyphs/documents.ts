// The document glyphs: kinds of documents and blocks, links and references.
import { type Drawing } from '../../batch';
import { capsule, chain, foldedPage, referenceMark, star, windowFrame } from './common';
import {
  arcPath,
  block,
  difference,
  disc,
  frame,
  glyph,
  join,
  line,
  outline,
  parts,
  poly,
  rect,
  scaled,
  solid,
  type Point,
} from './pen';

/** A cube in outline, `size` across, centred on `centre`. */
export const cube = (centre: Point = [12, 12], size = 1) => {
  const at = ([x, y]: Point): Point => [centre[0] + (x - 12) * size, centre[1] + (y - 12) * size];
  const width = 1.5 * Math.min(1, size * 1.4);
  return join(
    outline(
      (
        [
          [12, 3],
          [20, 7.5],
          [20, 16.5],
          [12, 21],
          [4, 16.5],
          [4, 7.5],
        ] as Point[]
      ).map(at),
      width
    ),
    poly(
      (
        [
          [4, 7.5],
          [12, 12],
          [20, 7.5],
        ] as Point[]
      ).map(at),
      width
    ),
    poly([at([12, 12]), at([12, 21])], width)
  );
};

/** The cube's whole area, to clear the place it stands on. */
const cubeArea = (centre: Point, size: number) =>
  solid(
    (
      [
        [12, 2],
        [21, 7],
        [21, 17],
        [12, 22],
        [3, 17],
        [3, 7],
      ] as Point[]
    ).map(([x, y]) => [centre[0] + (x - 12) * size, centre[1] + (y - 12) * size] as Point)
  );

/** A picture's sun and hills inside a frame from 3,4 to 21,20. */
const picture = () =>
  join(
    disc(8.5, 9.25, 1.75),
    poly([
      [3.75, 17.5],
      [9, 12.75],
      [13, 16.25],
      [16, 13.25],
      [20.25, 17],
    ])
  );

const cornerMarks = (corners: Point[]) =>
  join(
    ...corners.map(([x, y]) => {
      const sx = x < 12 ? 1 : -1;
      const sy = y < 12 ? 1 : -1;
      return poly([
        [x, y + sy * 4.5],
        [x, y],
        [x + sx * 4.5, y],
      ]);
    })
  );

export const documents: Record<string, Drawing> = {
  /** A thick outlined arrow rising in a curve from the lower left and pointing right. */
  AliasIcon: glyph(
    outline([
      ...arcPath(14, 20, 10, 180, 270),
      [14, 5.75],
      [20.75, 12],
      [14, 18.25],
      [14, 14],
      ...arcPath(14, 20, 6, 270, 180),
    ])
  ),
  /** Two overlapping sheets, the front one with a folded corner and three lines. */
  AllDocsIcon: glyph(
    foldedPage(7, 3.5, 13, 16, 4.5),
    line(10, 11, 16.5, 11),
    line(10, 13.75, 16.5, 13.75),
    line(10, 16.5, 14, 16.5),
    poly([
      [4, 7.5],
      [4, 21],
      [14.5, 21],
    ])
  ),
  AttachmentIcon: glyph(
    poly([[16, 9], ...arcPath(12, 16, 4, 0, 180), ...arcPath(10.5, 7, 2.5, 180, 360), [13, 15.5]])
  ),
  /** A cube in outline. */
  BlockIcon: glyph(cube()),
  /** Three squares of a two-by-two grid, an up-right arrow in place of the fourth. */
  BlockLinkIcon: glyph(
    frame(4, 4, 6.5, 6.5, 1.5),
    frame(4, 13.5, 6.5, 6.5, 1.5),
    frame(13.5, 13.5, 6.5, 6.5, 1.5),
    poly([
      [15, 4],
      [20, 4],
      [20, 9],
    ]),
    line(20, 4, 14, 10)
  ),
  /** A rounded frame with a chain link in its lower left corner. */
  BookmarkIcon: glyph(
    difference(frame(3.5, 3.5, 17, 17, 3), rect(0, 12, 12, 24)),
    scaled(chain(), 0.42, [1.25, 22.75])
  ),
  /** A picture frame with a cross in its lower right corner. */
  BrokenImageIcon: parts(
    difference(windowFrame(), rect(13, 12.5, 24, 24)),
    difference(picture(), rect(12.5, 12, 24, 24)),
    join(line(16, 15.5, 20, 19.5), line(20, 15.5, 16, 19.5))
  ),
  /** A rounded rectangle above two lines of text. */
  CaptionIcon: glyph(frame(4, 3.5, 16, 10, 2.5), line(4, 17, 20, 17), line(4, 20.5, 14, 20.5)),
  /** A rounded box under two bars, the upper one shorter. */
  CollectionsIcon: glyph(
    frame(3.5, 10.5, 17, 10, 2.5),
    line(8, 3.75, 16, 3.75),
    line(5.75, 7, 18.25, 7)
  ),
  /** A solid closed book. */
  DocsIcon: glyph(
    difference(
      block(4.5, 2.75, 15, 18.5, 2.5),
      line(8.5, 17.25, 21, 17.25, 1.25),
      line(7.5, 4.5, 7.5, 15, 1.25)
    )
  ),
  /** A single diagonal arrow pointing up and right. */
  DualLinkIcon: glyph(
    poly([
      [9, 6],
      [18, 6],
      [18, 15],
    ]),
    line(18, 6, 6, 18)
  ),
  /** A chain link inside a frame of three corner marks. */
  EmbedIcon: parts(
    cornerMarks([
      [3.5, 3.5],
      [20.5, 3.5],
      [3.5, 20.5],
    ]),
    scaled(chain(), 0.55)
  ),
  /** A browser window holding two angle brackets. */
  EmbedWebIcon: glyph(
    windowFrame(),
    line(3, 8.5, 21, 8.5),
    poly([
      [10, 11.25],
      [7.5, 13.75],
      [10, 16.25],
    ]),
    poly([
      [14, 11.25],
      [16.5, 13.75],
      [14, 16.25],
    ])
  ),
  FavoriteIcon: glyph(outline(star(12, 12.75, 8.75, 4))),
  FavoritedIcon: glyph(solid(star(12, 12.75, 9.5, 4.4))),
  /** A one-colour page outline with a folded corner. */
  FileIcon: glyph(foldedPage(5.5, 3, 13, 18, 5)),
  FolderIcon: glyph(
    outline([
      [3.5, 5],
      [9.5, 5],
      [11.5, 7.5],
      [20.5, 7.5],
      [20.5, 19],
      [3.5, 19],
    ]),
    line(3.5, 10.5, 20.5, 10.5)
  ),
  ImageIcon: glyph(windowFrame(), picture()),
  /** A notebook with a bookmark ribbon. */
  JournalIcon: glyph(
    frame(4.5, 3, 15, 18, 2.5),
    line(8.5, 3, 8.5, 21),
    poly([
      [12.5, 3],
      [12.5, 10],
      [14.5, 8.5],
      [16.5, 10],
      [16.5, 3],
    ])
  ),
  /** A chain link with a cube over its lower left end. */
  LinkBlockIcon: parts(
    difference(outline(capsule([8, 16], [16.5, 7.5], 3.25)), cubeArea([7, 17], 0.6)),
    cube([7, 17], 0.5)
  ),
  LinkIcon: glyph(chain()),
  /** Two small rings joined by a line, with the reference arrow. */
  LinkedEdgelessIcon: glyph(
    ...[
      [6, 6.5],
      [12.5, 11],
    ].map(([x, y]) => outline(arcPath(x!, y!, 2.25, 0, 360))),
    line(7.85, 7.8, 10.65, 9.7),
    referenceMark()
  ),
  /** A page with three lines of text, with the reference arrow. */
  LinkedPageIcon: glyph(
    frame(3.5, 3, 11, 15, 2),
    line(6.5, 7, 11.5, 7),
    line(6.5, 10.5, 11.5, 10.5),
    line(6.5, 14, 9.5, 14),
    referenceMark()
  ),
};
