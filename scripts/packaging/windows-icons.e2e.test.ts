/*
 * Decodes two of the installer's pictures in a real browser and checks what they show. One browser
 * is launched before the tests and shared by them, while each test opens a page of its own and
 * closes it at the end. The pictures enter the page as data URLs and are drawn to an off-screen
 * canvas, and plain numbers come back for the assertions.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '@tindrell/test-harness/browser';

const icons = fileURLToPath(new URL('../../resources/icons/', import.meta.url));
/**
 * The picture travels inside the markup, so a page filled by setContent needs neither a server nor
 * access to local files.
 */
const dataUrl = (file: string, type: string) =>
  `data:${type};base64,${readFileSync(join(icons, file)).toString('base64')}`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch fails, browser is still undefined here; the optional call keeps a second error
  // from covering the first.
  await browser?.close();
});

it("shows the beta installer's icon, read by Chromium's own decoder at 256 pixels, as the application's icon", async () => {
  const page = await browser.newPage({ viewport: { width: 512, height: 256 } });
  await page.setContent(
    `<style>body{margin:0;display:flex}img{width:256px;height:256px}</style>
     <img id="ico" src="${dataUrl('icon_beta.ico', 'image/x-icon')}">
     <img id="png" src="${dataUrl('icon_beta_512x512.png', 'image/png')}">`
  );
  const difference = await page.evaluate(async () => {
    const pixels = async (id: string) => {
      const image = document.getElementById(id) as HTMLImageElement;
      // Drawing before the picture is decoded could leave the canvas blank, so the pixels are read
      // after this wait.
      await image.decode();
      const canvas = new OffscreenCanvas(256, 256);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, 256, 256);
      return { natural: image.naturalWidth, data: context.getImageData(0, 0, 256, 256).data };
    };
    const ico = await pixels('ico');
    const png = await pixels('png');
    let sum = 0;
    // Sums over the 256 × 256 × 4 = 262144 channel bytes, alpha included, so the mean is in steps
    // of 0 to 255. A limit of 3 allows a sum just under 786432.
    for (let i = 0; i < ico.data.length; i += 1) sum += Math.abs(ico.data[i]! - png.data[i]!);
    return { natural: ico.natural, mean: sum / ico.data.length };
  });
  // The 256-pixel entry was chosen, and it is the application's icon, give or take the scaling
  // of the 512-pixel drawing.
  expect(difference.natural).toBe(256);
  expect(difference.mean).toBeLessThan(3);
  const shot = join(tmpdir(), 'tindrell-installer-icon.png');
  writeFileSync(shot, await page.screenshot());
  console.log(`installer icon beside the application's: ${shot}`);
  await page.close();
});

it('decodes the installing animation to the icon above its bar', async () => {
  const page = await browser.newPage({ viewport: { width: 320, height: 240 } });
  await page.setContent(
    `<style>body{margin:0}</style><img id="gif" src="${dataUrl('tindrell_installing.gif', 'image/gif')}">`
  );
  const seen = await page.evaluate(async () => {
    const image = document.getElementById('gif') as HTMLImageElement;
    await image.decode();
    const canvas = new OffscreenCanvas(320, 240);
    const context = canvas.getContext('2d')!;
    // A canvas draws an animated picture's first frame, so the result does not depend on when this
    // runs.
    context.drawImage(image, 0, 0);
    const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
    // A corner of the white ground, and the middle of the icon's blue ground beside the nib.
    return {
      size: [image.naturalWidth, image.naturalHeight],
      corner: at(4, 4),
      icon: at(112, 100),
    };
  });
  expect(seen.size).toEqual([320, 240]);
  expect(seen.corner).toEqual([255, 255, 255, 255]);
  // Blue, within the palette's steps.
  expect(seen.icon[2]! - seen.icon[0]!).toBeGreaterThan(100);
  await page.close();
});
