/*
 * Tests the split of font faces at three levels: `moveOtherScripts` on single rules, the plugin on
 * package sheets that esbuild bundles in memory, and the font stacks of the theme tokens and HTML
 * pages. `otherScriptsFamily` links the last two: moved faces and stack entries are held to the
 * same name, so a new suffix means editing the stacks too.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';

import { baseTokenTable } from '@tindrell/theme';
import {
  fontSubsetsPlugin,
  moveOtherScripts,
  otherScriptsFamily,
  // @ts-expect-error: a build script without declarations.
} from './font-subsets.mjs';

/**
 * `family` comes with its own quotes, so a case also picks the quote style. `file` lands only in
 * the url, where the subset is read from.
 */
const face = (family: string, file: string) =>
  `@font-face {\n  font-family: ${family};\n  font-weight: 400;\n  src: url(./files/${file}.woff2) format('woff2');\n}`;

describe('moveOtherScripts', () => {
  it.each([
    ['the Latin subset stays', face("'Inter'", 'inter-latin-400-normal'), "'Inter'"],
    ['Latin Extended moves', face("'Inter'", 'inter-latin-ext-400-normal'), "'Inter Scripts'"],
    ['Cyrillic moves', face("'Inter'", 'inter-cyrillic-400-normal'), "'Inter Scripts'"],
    ['an italic face too', face("'Inter'", 'inter-greek-600-italic'), "'Inter Scripts'"],
    [
      'a family of several words, double-quoted',
      face('"IBM Plex Mono"', 'ibm-plex-mono-vietnamese-400-normal'),
      '"IBM Plex Mono Scripts"',
    ],
  ])('%s', (_, css, family) => {
    // The expected text is the input with just its family swapped, so a change to the weight, the
    // url or the quotes fails as well.
    expect(moveOtherScripts(css)).toBe(
      css.replace(/font-family: [^;]+;/, `font-family: ${family};`)
    );
  });

  it('leaves what is not a face alone', () => {
    const css = `/* inter-cyrillic-400-normal */\n.x { font-family: 'Inter'; }\n`;
    expect(moveOtherScripts(css)).toBe(css);
  });
});

describe('the face packages, bundled with the plugin', () => {
  // Each package's sheet, as fonts.css imports it: its faces' families by the subset of their file.
  const bundled = async (sheet: string) => {
    const require = createRequire(import.meta.url);
    // With `write: false` the outputs stay in memory and `outdir` only gives them paths. The
    // `file` loader puts a hash after each font's name, and the subset pattern below counts on the
    // dash before it.
    const result = await build({
      entryPoints: [require.resolve(sheet)],
      bundle: true,
      write: false,
      outdir: '/out',
      loader: { '.woff2': 'file', '.woff': 'file' },
      plugins: [fontSubsetsPlugin],
      logLevel: 'silent',
    });
    const css = result.outputFiles.find(file => file.path.endsWith('.css'))!.text;
    // A url with `/inter-latin-ext-400-normal-` gives the subset `inter-latin-ext`: the lazy group
    // stops at the three-digit weight.
    const faces = [...css.matchAll(/@font-face\s*\{[^}]*\}/g)].map(([rule]) => ({
      family: /font-family:\s*"([^"]+)"/.exec(rule)![1],
      subset: /\/([a-z-]+?)-\d{3}-(?:normal|italic)-/.exec(rule)![1],
    }));
    return { css, faces };
  };

  it.each([
    ['@fontsource/inter/400.css', 'Inter', 'inter-latin'],
    ['@fontsource/inter/600-italic.css', 'Inter', 'inter-latin'],
    ['@fontsource/ibm-plex-mono/400.css', 'IBM Plex Mono', 'ibm-plex-mono-latin'],
  ])('%s keeps its Latin face and serves the others apart', async (sheet, family, latin) => {
    const { faces } = await bundled(sheet);
    // Every face is kept, the other scripts' under their own family.
    expect(faces.length).toBeGreaterThan(2);
    for (const { family: served, subset } of faces)
      expect([subset, served]).toEqual([
        subset,
        subset === latin ? family : otherScriptsFamily(family),
      ]);
    // The loop would also pass with no Latin face at all, so this demands exactly one.
    expect(faces.filter(({ subset }) => subset === latin)).toHaveLength(1);
  });
});

describe('the font stacks', () => {
  // A stack naming a face without its other scripts would draw those in a system face.
  const pages = ['index', 'shell', 'popup', 'theme-editor'].map(name =>
    readFileSync(new URL(`../frontend/desktop-pages/${name}.html`, import.meta.url), 'utf8')
  );
  const stacks = [
    ...Object.values(baseTokenTable).filter((value): value is string => typeof value === 'string'),
    ...pages.flatMap(page => [...page.matchAll(/font(?:-family)?:([^;]+);/g)].map(([, v]) => v)),
  ];

  // A stack's entry by its family: quoted, or the last word of a shorthand's "13px Inter".
  const family = (part: string) => {
    const quoted = /^\s*(['"])(.*)\1\s*$/.exec(part);
    return quoted ? quoted[2] : part.trim().split(/\s+/).pop()!;
  };

  it.each(['Inter', 'IBM Plex Mono'])('name the other scripts of %s right after it', face => {
    const named = stacks
      .map(stack => stack.split(',').map(family))
      .filter(parts => parts.includes(face));
    // Without a stack naming the face the loop would check nothing. A face that ends its stack
    // fails too, as the entry after it is undefined.
    expect(named.length).toBeGreaterThan(0);
    for (const parts of named)
      expect(parts[parts.indexOf(face) + 1]).toBe(otherScriptsFamily(face));
  });
});
