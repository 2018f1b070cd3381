// The plain brand marks in the text colour, and their panel forms.
import type { Drawing } from '../../batch';
import { arc, block, curvePath, glyph, rect, scaled } from '../glyphs/pen';
import { difference, disc, shape, track, union, type Item } from '../panels-a-l/solid';

/** The cat of the code host's mark cut out of a disc, its neck and tail running out below. */
const codeHost = (): Item =>
  difference(
    disc(12, 12, 10),
    union(
      disc(12, 11, 4.75),
      shape(
        [
          [7.6, 10],
          [8, 5.25],
          [10.75, 7],
        ],
        0.75
      ),
      shape(
        [
          [16.4, 10],
          [16, 5.25],
          [13.25, 7],
        ],
        0.75
      ),
      block(9.75, 14, 4.5, 9, 1.5),
      track(curvePath([9.75, 17.75], [7.5, 18], [6.75, 16.5], [5.5, 15.25], 10), 1.4)
    )
  );

/** The search company's G: a thick ring open at the upper right, its bar into the middle. */
export const searchG = (): Item =>
  union(arc(12, 12, 7.75, 0, 318, 3.75), rect(12, 10.25, 19.75 + 0.125, 13.75));

/** The chat service's face: a rounded head with two feet and two eyes cut out. */
const chatFace = (): Item =>
  difference(
    shape(
      [
        ...curvePath([4.5, 7.25], [6.5, 5.75], [8.5, 5], [9.75, 4.75]),
        [10.25, 5.75],
        [13.75, 5.75],
        ...curvePath([14.25, 4.75], [15.5, 5], [17.5, 5.75], [19.5, 7.25]),
        ...curvePath([19.5, 7.25], [21.5, 10.5], [22.25, 14], [22, 17.5]).slice(1),
        ...curvePath([22, 17.5], [20.5, 18.75], [18.75, 19.5], [17, 19.75]).slice(1),
        [16, 18],
        ...curvePath([16, 18], [13.5, 18.75], [10.5, 18.75], [8, 18]),
        [7, 19.75],
        ...curvePath([7, 19.75], [5.25, 19.5], [3.5, 18.75], [2, 17.5]).slice(1),
        ...curvePath([2, 17.5], [1.75, 14], [2.5, 10.5], [4.5, 7.25]).slice(1, -1),
      ],
      0.5
    ),
    shape(ellipse(8.9, 13, 1.6, 1.85), 0),
    shape(ellipse(15.1, 13, 1.6, 1.85), 0)
  );

function ellipse(cx: number, cy: number, rx: number, ry: number): [number, number][] {
  return Array.from({ length: 36 }, (_, i) => {
    const a = (i * Math.PI) / 18;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)];
  });
}

/** The panels draw the marks a little smaller, inside the panel's margin. */
const PANEL = 0.88;

export const marks: Record<string, Drawing> = {
  DiscordIcon: glyph(chatFace()),
  GithubIcon: glyph(codeHost()),
  GoogleIcon: glyph(searchG()),
};
export const panelMarks: Record<string, Drawing> = {
  /** The chat service's mark, unchanged. */
  DiscordPanelIcon: marks.DiscordIcon!,
  GithubPanelIcon: glyph(scaled(codeHost(), PANEL)),
  GooglePanelIcon: glyph(scaled(searchG(), PANEL)),
};
