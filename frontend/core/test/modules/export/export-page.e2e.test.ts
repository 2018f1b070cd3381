import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

// The share menu's export section and the exporter of pictures in real Chromium: print over
// the page and over the canvas, pictures of another origin asked for with CORS when there
// is no image proxy, and a canvas area drawn over its dot grid.

const { call } = useFixturePage(
  new URL('./export-page.fixture.ts', import.meta.url),
  'exportFixture'
);

// A 1 by 1 red PNG.
const RED = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64'
);

// The picture host, another origin than the page's.
let pictures: Server;
let pictureOrigin = '';
const requests: { url: string; mode: string | undefined; origin: string | undefined }[] = [];

beforeAll(async () => {
  pictures = createServer((request, response) => {
    requests.push({
      url: request.url ?? '',
      mode: request.headers['sec-fetch-mode'] as string | undefined,
      origin: request.headers.origin,
    });
    response
      .writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' })
      .end(RED);
  });
  await new Promise<void>(resolve => pictures.listen(0, '127.0.0.1', resolve));
  pictureOrigin = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>(resolve => pictures.close(() => resolve())));

describe('the export section of the share menu', () => {
  it.each(['page', 'canvas'])('over an editor showing the %s offers print', async mode => {
    const items = await call<string[]>('sectionItems', mode);
    expect(items).toEqual(
      expect.arrayContaining([
        'export-to-html',
        'export-to-markdown',
        'export-to-snapshot',
        'export-to-single-page-pdf',
        'export-to-png',
        'export-to-pdf',
      ])
    );
  });
});

describe('drawing a page', () => {
  it('asks for a picture of another origin with CORS when there is no image proxy', async () => {
    const { red } = await call<{ red: boolean }>(
      'drawCrossOriginPicture',
      `${pictureOrigin}/scene.png`
    );
    // The page's own picture loads first, as pages load pictures; the drawing asks again.
    const asked = requests.filter(r => r.url === '/scene.png').map(r => [r.mode, r.origin]);
    expect(asked).toContainEqual(['cors', expect.stringMatching(/^http:\/\/127\.0\.0\.1:/)]);
    // Loaded with CORS, the picture is drawn, not left out as one that would taint the canvas.
    expect(red).toBe(true);
  });
});

describe('exporting a page as PNG', () => {
  it.each([
    ['a short page is drawn at twice its size', 600, [800, 1200]],
    [
      'a long page is drawn as large as the engine draws, its proportions kept',
      12_000,
      [546, 16_384],
    ],
  ])('%s', async (_case, height, size) => {
    const exported = await call<{ done: boolean; name: string; type: string; size: number[] }>(
      'exportTallPage',
      height
    );
    expect(exported).toEqual({ done: true, name: 'Drawn.png', type: 'image/png', size });
  });
});

describe('drawing a canvas area', () => {
  it('draws the renderer’s elements over the dot grid, with a margin around the area', async () => {
    const drawn = await call<{
      size: number[];
      asked: { x: number; y: number; w: number; h: number }[];
      colours: number[][];
    } | null>('drawCanvasArea', [
      { x: 40, y: 40 },
      { x: 150, y: 50 },
    ]);
    expect(drawn).not.toBeNull();
    expect(drawn!.size).toEqual([300, 200]);
    expect(drawn!.asked).toEqual([{ x: -50, y: -50, w: 300, h: 200 }]);
    const [square, ground] = drawn!.colours;
    expect(square).toEqual([0, 0, 255]);
    // The ground is the page's background (white without a theme), never transparent black.
    expect(ground!.every(channel => channel > 200)).toBe(true);
  });
});
