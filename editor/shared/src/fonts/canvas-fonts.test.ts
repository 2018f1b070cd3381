/*
 * Holds the two canvas font lists to each other, to a few literal entries and to the files that
 * the build copies for them. The lists and the copy table both derive from `canvasFaces`, so a
 * face changed there shows up in several of these checks. One check looks on disk and therefore
 * needs the font packages installed. The last cases test the weight choice on its own.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { CommunityCanvasTextFonts, OrvaneCanvasTextFonts } from './canvas-fonts';
import { canvasFontFiles, nearestWeight } from './font-table';

/**
 * Four levels up from this folder is the repository root. The trailing slash matters, because
 * package paths are appended to this string directly.
 */
const nodeModules = fileURLToPath(new URL('../../../../node_modules/', import.meta.url));
/**
 * The lists may differ in address alone, so the address is dropped before they are compared.
 */
const withoutUrl = ({ url: _url, ...rest }: { url: string }) => rest;

describe('the canvas font lists', () => {
  it('name the same 29 faces in one order, on the pages own origin', () => {
    expect(OrvaneCanvasTextFonts).toHaveLength(29);
    expect(CommunityCanvasTextFonts.map(withoutUrl)).toEqual(OrvaneCanvasTextFonts.map(withoutUrl));
    expect(OrvaneCanvasTextFonts.slice(0, 3)).toEqual([
      {
        font: 'brakkel:surface:Inter',
        weight: '300',
        style: 'normal',
        url: '/fonts/Inter-Light-BETA.woff2',
      },
      {
        font: 'brakkel:surface:Inter',
        weight: '400',
        style: 'normal',
        url: '/fonts/Inter-Regular.woff2',
      },
      {
        font: 'brakkel:surface:Inter',
        weight: '600',
        style: 'normal',
        url: '/fonts/Inter-SemiBold.woff2',
      },
    ]);
    // Entry 26 is the one face with its own `woffFile`, so its address has an encoded space where
    // the WOFF2 name has a hyphen.
    expect(CommunityCanvasTextFonts[26]!.url).toBe('/s/14902/BebasNeue%20Light.woff');
    expect(CommunityCanvasTextFonts[28]!.url).toBe('/s/93179/OrelegaOne-Regular.woff');
    // A `Set` keeps the order of first appearance, so this checks the order of the families as
    // well as their names.
    const families = [...new Set(OrvaneCanvasTextFonts.map(font => font.font))];
    expect(families).toEqual(
      ['Inter', 'Kalam', 'Satoshi', 'Poppins', 'Lora', 'BebasNeue', 'OrelegaOne'].map(
        family => `brakkel:surface:${family}`
      )
    );
    for (const { url, weight } of [...OrvaneCanvasTextFonts, ...CommunityCanvasTextFonts]) {
      // A path, never an address of another host.
      expect(url).toMatch(/^\/[^/]/);
      expect(['300', '400', '500', '600']).toContain(weight);
    }
  });

  it('are served from package files the build copies, stand-ins for what no package ships', () => {
    const files = canvasFontFiles();
    // 29 faces, each as WOFF2 and as WOFF, make 58 files.
    expect(files).toHaveLength(58);
    const missing = files.filter(({ from }) => !existsSync(nodeModules + from));
    expect(missing).toEqual([]);
    // Copy targets are decoded and have no leading slash, so each address gets the same treatment
    // before the lookup. An address that no copied file serves gives undefined and fails the
    // `every` check.
    const targets = new Map(files.map(({ from, to }) => [to, from]));
    const served = [...OrvaneCanvasTextFonts, ...CommunityCanvasTextFonts].map(({ url }) =>
      targets.get(decodeURIComponent(url).slice(1))
    );
    expect(served.every(Boolean)).toBe(true);
    expect(
      Object.fromEntries(
        [
          'fonts/Satoshi-BoldItalic.woff2',
          'fonts/OrelegaOne-Regular.woff2',
          'fonts/Kalam-Bold.woff2',
          'fonts/Lora-Bold.woff2',
          's/14902/BebasNeue Light.woff',
        ].map(to => [to, targets.get(to)])
      )
    ).toEqual({
      'fonts/Satoshi-BoldItalic.woff2': '@fontsource/inter/files/inter-latin-600-italic.woff2',
      'fonts/OrelegaOne-Regular.woff2': '@fontsource/lora/files/lora-latin-400-normal.woff2',
      'fonts/Kalam-Bold.woff2': '@fontsource/kalam/files/kalam-latin-700-normal.woff2',
      'fonts/Lora-Bold.woff2': '@fontsource/lora/files/lora-latin-600-normal.woff2',
      's/14902/BebasNeue Light.woff':
        '@fontsource/bebas-neue/files/bebas-neue-latin-400-normal.woff',
    });
  });

  // For 600 out of 300, 400 and 700 the gaps are 300, 200 and 100, so 700 wins. For 500 out of 400
  // and 600 both gaps are 100, and the heavier is taken.
  it.each([
    [[300, 400, 700], 600, 700],
    [[400], 300, 400],
    [[300, 400, 500], 400, 400],
    [[400, 600], 500, 600],
  ])('takes from %j for %i the weight %i', (weights, weight, expected) => {
    expect(nearestWeight(weights, weight)).toBe(expected);
  });
});
