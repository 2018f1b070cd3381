// The AI glyphs.
import { type Drawing } from '../../batch';
import { glyph, line, outline, poly, ring, type Point } from './pen';

const loops = Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4;
  return ring(12 + 6.5 * Math.cos(a), 12 + 6.5 * Math.sin(a), 2.1, 1.4);
});

const bracket = (x: number, side: 1 | -1) =>
  poly([
    [x + side * 3.5, 4],
    [x, 4],
    [x, 20],
    [x + side * 3.5, 20],
  ]);

const tip: Point = [16.5, 7.5];
const ray = (angle: number, from: number, to: number) => {
  const a = (angle * Math.PI) / 180;
  return line(
    tip[0] + from * Math.cos(a),
    tip[1] + from * Math.sin(a),
    tip[0] + to * Math.cos(a),
    tip[1] + to * Math.sin(a)
  );
};

export const ai: Record<string, Drawing> = {
  /** A ring of eight small loops round an empty centre. */
  AiThinkingIcon: glyph(...loops),
  /** A paper plane. */
  ChatWithAiIcon: glyph(
    outline([
      [3, 10.5],
      [21, 3],
      [14.5, 21],
      [11, 13],
    ]),
    line(11, 13, 21, 3)
  ),
  /** A pair of square brackets with nothing between them. */
  ExplainIcon: glyph(bracket(5.5, 1), bracket(18.5, -1)),
  /** A magic wand with short rays round its tip. */
  ImproveWritingIcon: glyph(
    line(4, 20, 14, 10, 2),
    ray(-90, 3, 5.5),
    ray(0, 3, 5.5),
    ray(-45, 2.75, 4.75),
    ray(-135, 2.75, 4.75),
    ray(45, 2.75, 4.75),
    ray(180, 3, 5)
  ),
};
