/*
 * Calls the helpers that the fixture page publishes under the global name `files` and compares
 * their plain answers. Each call goes by function name with its arguments, and the picture work
 * happens in the page, so blobs and bitmaps stay there and only strings, numbers, booleans and
 * nulls are compared here.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

const fixture = useFixturePage(new URL('./files-page.fixture.ts', import.meta.url), 'files');
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);

describe('downscaleImage', () => {
  // The longer side sets the scale: 5000 × 100 shrinks by 4000 / 5000 = 0.8 to 4000 × 80. The last
  // case pins the limit as inclusive, since exactly 10 MiB keeps the file's byte count.
  it.each([
    ['3000 × 3000 at 12 MiB (too heavy)', 3000, 3000, 12, [4000, 4000], false],
    ['5000 × 100 at 1 MiB (too wide)', 5000, 100, 1, [4000, 80], false],
    ['4000 × 4000 at exactly 10 MiB', 4000, 4000, 10, [4000, 4000], true],
  ])('%s', async (_name, width, height, mebibytes, size, kept) => {
    const result = await call('downscale', width, height, mebibytes);
    expect(result).toEqual({ name: 'photo.png', type: 'image/png', size, sameContent: kept });
  });

  it('fails on an undecodable file, saying so', async () => {
    expect(await call('downscaleBroken')).toBe(
      'Image could not be reduce :Image could not be decoded'
    );
  });
});

describe('image files', () => {
  it('reads the size of a picture; a text file or a broken picture is 0 by 0', async () => {
    expect(await call('sizes')).toEqual({
      text: { width: 0, height: 0 },
      broken: { width: 0, height: 0 },
      picture: { width: 30, height: 20 },
    });
  });

  it('converts a picture to PNG at its size; a broken one gives null', async () => {
    expect(await call('toPng')).toEqual({ type: 'image/png', size: [12, 7], broken: null });
  });

  it('types fetched bytes by their signature; unknown or no bytes give no blob', async () => {
    // Two of the fetches give null but just one warning is expected, so one of them has to stay
    // silent.
    expect(await call('sniffed')).toEqual({
      unknown: null,
      empty: null,
      picture: 'image/png',
      warned: ['Could not get blob'],
    });
  });
});
