// The application glyphs: settings, states, help, mail and the workspace kinds.
import { type Drawing } from '../../batch';
import { textOutline, advance } from '../../toolkit';
import { centreDot } from './common';
import {
  arcPath,
  block,
  chevron,
  difference,
  disc,
  ellipsePath,
  frame,
  glyph,
  head,
  heading,
  intersection,
  join,
  line,
  outline,
  outlineOf,
  parts,
  poly,
  rect,
  ring,
  union,
  type Item,
  type Point,
} from './pen';

/** A cloud: its solid, or its outline `width` wide. */
const cloud = () =>
  outlineOf(
    union(disc(7.5, 14.5, 3.75), disc(12.5, 10, 5), disc(17, 14.75, 3.5), block(7.5, 12, 9.5, 6.25))
  );

/** An arc round `centre` from `from` to `to` degrees, with a solid head at its end. */
function curvedArrow(centre: Point, r: number, from: number, to: number, width?: number): Item {
  const points = arcPath(centre[0], centre[1], r, from, to);
  const tip = points[points.length - 1]!;
  const direction = heading(points[points.length - 2]!, tip);
  const a = (direction * Math.PI) / 180;
  return join(
    poly(points.slice(0, -2), width),
    head([tip[0] + Math.cos(a) * 1.5, tip[1] + Math.sin(a) * 1.5], direction, 4, 2.75)
  );
}

/** An arc with an open head at its end. */
function circling(centre: Point, r: number, from: number, to: number): Item {
  const points = arcPath(centre[0], centre[1], r, from, to);
  const tip = points[points.length - 1]!;
  return join(poly(points, 1.4), chevron(tip, heading(points[points.length - 2]!, tip), 2.25, 1.4));
}

const person = (x: number, headY: number, r: number, body: number) =>
  join(ring(x, headY, r), poly(arcPath(x, headY + r + 1.5 + body, body, 180, 360)));

const envelope = () =>
  join(
    frame(3, 5, 18, 14, 2.5),
    poly([
      [3.75, 7.5],
      [12, 13],
      [20.25, 7.5],
    ])
  );

const ray = (angle: number, from: number, to: number) => {
  const a = (angle * Math.PI) / 180;
  return line(
    12 + from * Math.cos(a),
    12 + from * Math.sin(a),
    12 + to * Math.cos(a),
    12 + to * Math.sin(a)
  );
};

const slider = (y: number, knob: number) =>
  join(difference(line(4, y, 20, y), disc(knob, y, 2.75)), ring(knob, y, 2));

const bubble = () => outline([...arcPath(12, 11.25, 8, 130, 460), [4.5, 20.5]]);

export const application: Record<string, Drawing> = {
  /** A painter's palette with a thumb hole and three dabs of paint. */
  AppearanceIcon: glyph(
    outline([...arcPath(12, 12, 8.75, 70, 340), ...arcPath(16, 13.5, 2.75, 215, 100)]),
    disc(7.75, 11.25, 1.3),
    disc(10.5, 7.5, 1.3),
    disc(15, 7.5, 1.3)
  ),
  /** The at sign. */
  AtIcon: glyph(
    ring(12, 12, 3.5),
    poly([
      [15.5, 8],
      [15.5, 13.25],
      ...arcPath(17.75, 13.25, 2.25, 180, 0),
      ...arcPath(12, 12, 8, 9, -290),
    ])
  ),
  /** A circle crossed by one diagonal bar. */
  BanIcon: glyph(ring(12, 12, 8), line(6.35, 17.65, 17.65, 6.35)),
  /** A round speech bubble. */
  BubbleIcon: glyph(bubble()),
  CameraIcon: glyph(
    frame(3, 7, 18, 13, 2.5),
    outline([
      [8, 7],
      [9.5, 4.25],
      [14.5, 4.25],
      [16, 7],
    ]),
    ring(12, 13.25, 3.5)
  ),
  /** An application window with a title band and a left sidebar. */
  ClientIcon: glyph(
    frame(3, 4, 18, 16, 2.5),
    intersection(block(2.25, 3.25, 19.5, 17.5, 3.25), rect(0, 0, 24, 8.5)),
    line(8.5, 8, 8.5, 20)
  ),
  /** An eight-lobed scalloped outline. */
  CloudBubbleIcon: glyph(outlineOf(union(disc(12, 12, 6.5), ...lobes(6.25, 2.5)))),
  /** A cloud. */
  CloudWorkspaceIcon: glyph(cloud()),
  /** Three people, the middle one larger and in front. */
  CollaborationIcon: glyph(
    difference(
      join(person(5.5, 8.75, 2, 3.5), person(18.5, 8.75, 2, 3.5)),
      disc(12, 8, 4.75),
      rect(7.25, 12, 16.75, 24)
    ),
    person(12, 7.5, 2.75, 5.5)
  ),
  /** A speech bubble with two lines of text. */
  CommentIcon: glyph(
    outline([
      [4.5, 5],
      [19.5, 5],
      [19.5, 16],
      [11, 16],
      [7, 19.5],
      [7, 16],
      [4.5, 16],
    ]),
    line(8.5, 9, 15.5, 9),
    line(8.5, 12, 13, 12)
  ),
  /** A speech bubble with a person in it. */
  ContactWithUsIcon: parts(
    bubble(),
    join(ring(12, 8.75, 2.1, 1.4), poly(arcPath(12, 16, 3.6, 205, 335), 1.4))
  ),
  /** A crescent. */
  DarkModeIcon: glyph(
    difference(
      difference(disc(12, 12, 8.75), disc(16.25, 7.75, 6)),
      difference(disc(12, 12, 7.25), disc(16.25, 7.75, 7.5))
    )
  ),
  EmailIcon: glyph(envelope()),
  /** The envelope open at its lower right corner for an exclamation mark. */
  EmailWarningIcon: parts(
    difference(envelope(), rect(15.5, 12, 24, 24)),
    join(line(19, 13.25, 19, 17.5), disc(19, 20.25, 1))
  ),
  /** A solid disc with an X cut out. */
  EmptyIcon: glyph(difference(disc(12, 12, 9), line(9, 9, 15, 15, 1.75), line(15, 9, 9, 15, 1.75))),
  /** A desk globe. */
  ExperimentIcon: glyph(
    ring(11.5, 9.75, 5.5),
    poly(arcPath(11.5, 9.75, 8.25, -30, 120)),
    line(11.5, 18, 11.5, 20.5),
    line(7.5, 20.5, 15.5, 20.5)
  ),
  /** A clockwise arrow round the figures 30. */
  ForwardThirtySecondsIcon: parts(
    curvedArrow([12, 12.5], 8.5, 0, 262, 1.5),
    textOutline('30', 12 - advance('30', 7) / 2, 15.1, 7)
  ),
  /** A plain ring. */
  FullDayIcon: glyph(ring(12, 12, 8.5)),
  /** A thumbs-up. */
  GoodIcon: glyph(
    frame(3.5, 10.5, 3.5, 9.5, 1),
    outline([
      [7, 10.5],
      [10.5, 4],
      ...arcPath(11.75, 5.25, 1.75, 225, 360),
      [13.5, 9.25],
      [18.25, 9.25],
      ...arcPath(18.25, 11, 1.75, -90, 10),
      [18, 18.5],
      ...arcPath(16.25, 18.25, 1.75, 10, 90),
      [7, 20],
    ])
  ),
  /** A heart split by a zigzag crack. */
  HeartbreakIcon: glyph(
    outline([
      [12, 20],
      ...arcPath(8.25, 9.25, 4.25, 140, 320),
      [12, 7.5],
      ...arcPath(15.75, 9.25, 4.25, 220, 400),
    ]),
    poly([
      [12, 7.5],
      [10.5, 11],
      [13.25, 13.5],
      [11, 17],
      [12, 20],
    ])
  ),
  /** A lifebuoy. */
  HelpCenterIcon: glyph(
    ring(12, 12, 8.5),
    ring(12, 12, 3.5),
    ...[45, 135, 225, 315].map(a => ray(a, 3.5, 8.5))
  ),
  /** A question mark in a circle. */
  HelpIcon: glyph(
    ring(12, 12, 8.5),
    poly([...arcPath(12, 9.75, 2.6, -180, 40), [12, 13], [12, 13.75]]),
    disc(12, 16.75, 1.05)
  ),
  /** A clock whose rim is an arrow turning anticlockwise, and its hands. */
  HistoryIcon: parts(
    curvedArrow([12, 12], 8.5, 510, 215),
    poly([
      [12, 7.75],
      [12, 12],
      [15, 14],
    ])
  ),
  HomeIcon: glyph(
    outline([
      [4, 10],
      [12, 3.5],
      [20, 10],
      [20, 20],
      [4, 20],
    ]),
    poly([
      [9.5, 20],
      [9.5, 14.5],
      [14.5, 14.5],
      [14.5, 20],
    ])
  ),
  /** A tray crossed by a notched shelf. */
  InboxIcon: glyph(
    frame(3.5, 4, 17, 16, 2.5),
    poly([
      [3.5, 13],
      [8, 13],
      [9.5, 15.5],
      [14.5, 15.5],
      [16, 13],
      [20.5, 13],
    ])
  ),
  /** Three slider tracks, each with a ring-shaped knob. */
  InfoIcon: glyph(slider(6, 15), slider(12, 8.5), slider(18, 13)),
  /** The letter i in a circle. */
  InformationIcon: glyph(ring(12, 12, 8.5), line(12, 11, 12, 16.5), disc(12, 7.75, 1.1)),
  /** A cloud, open below, over two circling arrows. */
  InsyncIcon: glyph(
    difference(cloud(), rect(6.5, 13.5, 17.5, 24)),
    circling([12, 16.5], 4, 195, 305),
    circling([12, 16.5], 4, 15, 125)
  ),
  /** Three rounded squares and a plus in place of the fourth, upper right. */
  IntegrationsIcon: parts(
    frame(4, 4, 6.5, 6.5, 1.75),
    join(frame(4, 13.5, 6.5, 6.5, 1.75), frame(13.5, 13.5, 6.5, 6.5, 1.75)),
    join(line(16.75, 4, 16.75, 10.5), line(13.5, 7.25, 20, 7.25))
  ),
  /** A closed eye with three lashes. */
  InvisibleIcon: glyph(
    poly(arcPath(12, 4, 10.5, 30, 150)),
    ...[62, 90, 118].map(a => {
      const r = (a * Math.PI) / 180;
      return line(
        12 + 10.5 * Math.cos(r),
        4 + 10.5 * Math.sin(r),
        12 + 13.75 * Math.cos(r),
        4 + 13.75 * Math.sin(r)
      );
    })
  ),
  /** A ring with a solid centre dot. */
  IssueIcon: parts(ring(12, 12, 8.5), centreDot()),
  /** A rounded rectangle with two rows of round keys and a space bar. */
  KeyboardIcon: glyph(
    frame(2.5, 5.5, 19, 13, 2.5),
    ...[6.25, 9.75, 13.25, 16.75].flatMap(x => [disc(x + 0.5, 9.25, 1), disc(x + 0.5, 12.25, 1)]),
    line(8.5, 15.25, 15.5, 15.25)
  ),
  /** An East Asian ideograph beside a Latin capital A. */
  LanguageIcon: glyph(
    line(7, 2.75, 7, 4.75, 1.4),
    line(2.75, 5.5, 11.25, 5.5, 1.4),
    poly(
      [
        [4.5, 7.75],
        [6.75, 11.5],
        [10.75, 15],
      ],
      1.4
    ),
    poly(
      [
        [9.5, 7.75],
        [7.25, 11.5],
        [3.25, 15],
      ],
      1.4
    ),
    poly([
      [12.75, 21],
      [16.75, 10.5],
      [20.75, 21],
    ]),
    line(14.25, 17.25, 19.25, 17.25)
  ),
  /** A sun with eight rays. */
  LightModeIcon: glyph(
    ring(12, 12, 4),
    ...Array.from({ length: 8 }, (_, i) => ray(i * 45, 6.75, 9))
  ),
  /** A stack of data: a cylinder in layers. */
  LocalDataIcon: glyph(
    outline(ellipsePath(12, 6, 7, 2.5, 90, 450)),
    line(5, 6, 5, 18),
    line(19, 6, 19, 18),
    poly(ellipsePath(12, 12, 7, 2.5, 0, 180)),
    poly(ellipsePath(12, 18, 7, 2.5, 0, 180))
  ),
  /** A monitor on a stand. */
  LocalWorkspaceIcon: glyph(frame(3, 4, 18, 12, 2), line(12, 16, 12, 19.75), line(8, 20, 16, 20)),
  /** A ring with four ticks round the centre dot. */
  LocateIcon: parts(
    join(
      ring(12, 12, 6.5),
      line(12, 2.5, 12, 5.5),
      line(12, 18.5, 12, 21.5),
      line(2.5, 12, 5.5, 12),
      line(18.5, 12, 21.5, 12)
    ),
    centreDot()
  ),
  /** A padlock. */
  LockIcon: glyph(
    frame(4.5, 10.5, 15, 10, 2.5),
    poly([[8, 10.5], [8, 7.5], ...arcPath(12, 7.5, 4, 180, 360), [16, 10.5]]),
    line(12, 14, 12, 17)
  ),
};

/** The eight lobes of a scalloped ring, `r` round, at `distance` from the centre. */
function lobes(distance: number, r: number): Item[] {
  return Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    return disc(12 + distance * Math.cos(a), 12 + distance * Math.sin(a), r);
  });
}
