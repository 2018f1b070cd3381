// The vector animations of the audio controls, drawn for the animation player: 24 by 24, 60
// frames a second. Play and pause: the play triangle shows by frame 100 (frames 60 to 100), the
// pause bars by frame 160 (frames 120 to 160). Transcribing: a ring turning once over frames 0 to
// 64.

const BRAND = [0.118, 0.588, 0.922, 1];

const still = (value: unknown) => ({ a: 0, k: value });
const ease = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };
const fade = (frames: [number, number][]) => ({
  a: 1,
  k: frames.map(([t, opacity], at) =>
    at < frames.length - 1 ? { t, s: [opacity], ...ease } : { t, s: [opacity] }
  ),
});

const transform = {
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
};

function layer(
  index: number,
  name: string,
  shapes: unknown[],
  opacity: unknown,
  rotation: unknown = still(0)
) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: opacity,
      r: rotation,
      p: still([12, 12, 0]),
      a: still([12, 12, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    shapes: [{ ty: 'gr', nm: name, it: [...shapes, { ty: 'tr', ...transform }] }],
    ip: 0,
    op: 161,
    st: 0,
    bm: 0,
  };
}

const path = (points: [number, number][]) => ({
  ty: 'sh',
  ks: still({
    i: points.map(() => [0, 0]),
    o: points.map(() => [0, 0]),
    v: points,
    c: true,
  }),
});
const fill = { ty: 'fl', c: still(BRAND), o: still(100), r: 1 };
const bar = (x: number) => ({ ty: 'rc', p: still([x, 12]), s: still([3, 12]), r: still(1) });

export const PLAY_PAUSE_ANIMATION = {
  v: '5.7.4',
  fr: 60,
  ip: 0,
  op: 161,
  w: 24,
  h: 24,
  nm: 'play-pause',
  ddd: 0,
  assets: [],
  layers: [
    layer(
      1,
      'play',
      [
        path([
          [8, 6],
          [18, 12],
          [8, 18],
        ]),
        fill,
      ],
      fade([
        [60, 0],
        [100, 100],
        [120, 100],
        [160, 0],
      ])
    ),
    layer(
      2,
      'pause',
      [bar(9), bar(15), fill],
      fade([
        [60, 100],
        [100, 0],
        [120, 0],
        [160, 100],
      ])
    ),
  ],
};

export const TRANSCRIBING_ANIMATION = {
  ...PLAY_PAUSE_ANIMATION,
  op: 65,
  nm: 'transcribing',
  layers: [
    {
      ...layer(
        1,
        'ring',
        [
          { ty: 'el', p: still([12, 12]), s: still([16, 16]) },
          { ty: 'st', c: still(BRAND), o: still(100), w: still(2), lc: 2, lj: 2 },
          { ty: 'tm', s: still(0), e: still(70), o: still(0), m: 1 },
        ],
        still(100),
        {
          a: 1,
          k: [
            { t: 0, s: [0], ...ease },
            { t: 64, s: [360] },
          ],
        }
      ),
      op: 65,
    },
  ],
};
