// The marks of outside services and systems in this run, and the fixed-colour variants: each
// coloured form paints its plain twin's pieces, each in its colour, in paint order.
import type { Drawing } from '../../batch';
import { checkMark } from '../glyphs/common';
import {
  block,
  difference,
  disc,
  intersection,
  join,
  polygon,
  rect,
  ring,
  union,
  type Item,
} from '../glyphs/pen';
import { shape } from '../panels-a-l/solid';
import { even, nonzero, pieces, recoloured } from './paint';
import { playTriangle, videoBody, videoMark } from './panels';
import { sidebarWindow } from './rounded-to-sunglass';
import { letterA, loops, struck } from './tshirt-to-cylinder';

/** The paper plane of the messaging mark. */
const plane = () =>
  shape(
    [
      [5.75, 11.75],
      [17.25, 7],
      [15.5, 17],
      [11.75, 14.5],
      [10.25, 16.25],
      [9.75, 13.5],
    ],
    0.6
  );
const messagingDisc = () => disc(12, 12, 9.5);

/** The typesetting wordmark: serif capitals T, E and X, the E set lower. */
function wordmark(): Item {
  const box = (x1: number, y1: number, x2: number, y2: number) => rect(x1, y1, x2, y2);
  const t = union(
    box(1.5, 6.5, 9, 7.9),
    box(1.5, 7.9, 2.3, 9.2),
    box(8.2, 7.9, 9, 9.2),
    box(4.55, 7.9, 5.95, 14.6),
    box(3.2, 14.6, 7.3, 15.5)
  );
  const e = union(
    box(7.6, 10, 13.4, 11.2),
    box(12.6, 11.2, 13.4, 12.3),
    box(8.2, 11.2, 9.6, 17.3),
    box(9.6, 13.3, 11.9, 14.3),
    box(11.4, 12.7, 11.9, 14.9),
    box(7.6, 17.3, 13.6, 18.5),
    box(12.8, 16.1, 13.6, 17.3)
  );
  const x = union(
    polygon([
      [14.1, 7.3],
      [15.9, 7.3],
      [21.9, 14.7],
      [20.1, 14.7],
    ]),
    polygon([
      [20.3, 7.3],
      [21.2, 7.3],
      [15.2, 14.7],
      [14.3, 14.7],
    ]),
    box(13.4, 6.5, 16.9, 7.3),
    box(19.3, 6.5, 22.4, 7.3),
    box(13.2, 14.7, 16.3, 15.5),
    box(19.1, 14.7, 22.6, 15.5)
  );
  return union(t, e, x);
}

/** The X of the short-message mark: a hollow falling band, a thin solid rising stroke. */
function xMark(): Item {
  const falling = polygon([
    [3.5, 3.75],
    [8.5, 3.75],
    [20.5, 20.25],
    [15.5, 20.25],
  ]);
  const hollow = difference(falling, shrink());
  const rising = union(
    polygon([
      [19, 3.75],
      [20.6, 3.75],
      [13.9, 11.4],
      [13.1, 10.3],
    ]),
    polygon([
      [10.9, 13.6],
      [11.7, 14.7],
      [5, 20.25],
      [3.4, 20.25],
    ])
  );
  return union(hollow, rising);
  function shrink() {
    return polygon([
      [5.6, 5],
      [7.85, 5],
      [18.4, 19],
      [16.15, 19],
    ]);
  }
}

/** The help-desk mark: two half-discs and two triangles. */
function deskMark(): Item {
  return union(
    intersection(disc(6.75, 4, 5), rect(1.75, 4, 11.75, 9)),
    polygon([
      [12.75, 4],
      [22.25, 4],
      [12.75, 12.75],
    ]),
    polygon([
      [11.25, 11.25],
      [11.25, 20],
      [1.75, 20],
    ]),
    intersection(disc(17.5, 20, 4.75), rect(12.75, 15.25, 22.25, 20))
  );
}

const TEX = even(wordmark());
const TWITTER = nonzero(xMark());
const ZENDESK = nonzero(deskMark());

export const marks: Record<string, Drawing> = {
  TelegramIcon: even(difference(messagingDisc(), plane())),
  TelegramDuotoneIcon: pieces(
    { item: messagingDisc(), rule: 'nonzero', fill: '#2AABEE' },
    { item: plane(), rule: 'nonzero', fill: '#fff' }
  ),
  TeXIcon: TEX,
  TeXDuotoneIcon: recoloured(TEX, '#000'),
  TwitterIcon: TWITTER,
  TwitterDuotoneIcon: recoloured(TWITTER, '#000'),
  /** The video mark in the text colour: the body with its triangle cut out, no ground behind. */
  YoutubeIcon: even(videoMark()),
  YoutubeDuotoneIcon: pieces(
    { item: videoBody(), rule: 'nonzero', fill: 'red' },
    { item: playTriangle(), rule: 'nonzero', fill: '#fff' }
  ),
  ZendeskIcon: ZENDESK,
  ZendeskDuotoneIcon: recoloured(ZENDESK, '#07363D'),

  /** The sidebar window broken at its top-right corner, a blue dot on that corner. */
  SidebarDuotoneIcon: pieces(
    { item: difference(sidebarWindow(), disc(20.25, 4.75, 4)), rule: 'evenodd', fill: '#7A7A7A' },
    { item: disc(20.25, 4.75, 2.5), rule: 'nonzero', fill: '#1E96EB' }
  ),
  /** The circled check over a faint disc reaching to the middle of the ring. */
  SucessfulDuotoneIcon: pieces(
    { item: disc(12, 12, 8.5), rule: 'nonzero', fill: '#84CFFF', extra: { opacity: '.14' } },
    { item: join(ring(12, 12, 8.5, 2), checkMark(2)), rule: 'evenodd', fill: '#84CFFF' }
  ),
  /** A letter A on a pale square with a faint frame along its edge. */
  TextBackgroundDuotoneIcon: pieces(
    { item: block(3, 3, 18, 18, 3), rule: 'evenodd', fill: '#FCE5E6' },
    {
      item: difference(block(3, 3, 18, 18, 3), block(4, 4, 16, 16, 2)),
      rule: 'evenodd',
      fill: '#000',
      extra: { 'fill-opacity': '.1' },
    },
    { item: letterA(7.5, 16.5, 6.5, 17), rule: 'evenodd', fill: '#141414' }
  ),
  /** The struck-through link over a faint capsule filling its left loop. */
  UnsucessfulDuotoneIcon: pieces(
    {
      item: block(2.25, 8, 9.5, 8, 4),
      rule: 'nonzero',
      fill: '#84CFFF',
      extra: { opacity: '.14' },
    },
    { item: struck(loops()), rule: 'evenodd', fill: '#84CFFF' }
  ),
};
