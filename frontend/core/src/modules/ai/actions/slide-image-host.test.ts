import { describe, expect, it } from 'vitest';

import { buildSlidesTwo } from './slide-layouts';
import {
  normaliseSlideImageHost,
  readSlideImageHost,
  SLIDE_IMAGE_HOST_KEY,
  writeSlideImageHost,
} from './slide-image-host';

const memory = (entries: Record<string, string> = {}) => {
  const map = new Map(Object.entries(entries));
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
};

describe('the slides picture service', () => {
  it.each([
    ['https://pictures.example/', 'https://pictures.example'],
    ['  https://pictures.example/slides//  ', 'https://pictures.example/slides'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['https://user:secret@pictures.example', null],
    ['https://pictures.example/?size=1', null],
    ['https://pictures.example/#top', null],
    ['pictures.example', null],
    ['', null],
  ])('%j is kept as %j', (text, kept) => {
    expect(normaliseSlideImageHost(text)).toBe(kept);
  });

  it('is saved, read back, refused when it does not hold and removed by an empty text', () => {
    const storage = memory();
    expect(writeSlideImageHost('https://pictures.example/', storage)).toEqual({
      ok: true,
      host: 'https://pictures.example',
    });
    expect(readSlideImageHost(storage)).toBe('https://pictures.example');
    expect(writeSlideImageHost('ftp://pictures.example', storage).ok).toBe(false);
    expect(readSlideImageHost(storage)).toBe('https://pictures.example');
    expect(writeSlideImageHost('   ', storage)).toEqual({ ok: true, host: null });
    expect(storage.map.has(SLIDE_IMAGE_HOST_KEY)).toBe(false);
    // A value written by other means is checked again when read.
    expect(readSlideImageHost(memory({ [SLIDE_IMAGE_HOST_KEY]: 'javascript:void 0' }))).toBeNull();
    expect(readSlideImageHost(undefined)).toBeNull();
  });

  it("gives the slides' background its address only with a service saved", async () => {
    const section = { title: 'Harbour', content: 'The storm', keywords: '' };
    const without = await buildSlidesTwo('Storm', section, section, {});
    expect(without.images.map(image => image.url)).toEqual([]);
    const withHost = await buildSlidesTwo('Storm', section, section, {
      imageHost: readSlideImageHost(memory({ [SLIDE_IMAGE_HOST_KEY]: 'https://pictures.example' })),
    });
    expect(withHost.images.map(image => image.url)).toEqual([
      'https://pictures.example/ppt-images/background/basic_2_selection_background.png',
    ]);
  });
});
