import { PNG } from 'pngjs';
import { expect } from 'vitest';

/** The largest difference of a colour channel between two PNG pictures of the same size. */
export function largestPixelDifference(a: Buffer, b: Buffer): number {
  const [one, two] = [PNG.sync.read(a), PNG.sync.read(b)];
  expect([one.width, one.height]).toEqual([two.width, two.height]);
  let largest = 0;
  one.data.forEach((value, i) => (largest = Math.max(largest, Math.abs(value - two.data[i]!))));
  return largest;
}
