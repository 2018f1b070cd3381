import { describe, expect, it } from 'vitest';

import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { useAppSession } from '@tindrell/frontend-core/app/pages/app-session.fixture';

// The application's pages draw with the faces they bring, whatever fonts the system has: the
// interface and the editor with Inter, code with IBM Plex Mono, each face loaded from the
// application's own origin.
const { app, page, run } = useAppSession('page-fonts');

/** The faces a page loaded, as "family weight style", after drawing `sample` in each. */
const loadedFaces = (contents: ChromiumWebContents) =>
  contents.executeJavaScript(`(async () => {
    await document.fonts.load('15px Inter', 'Tindrell');
    await document.fonts.load('italic 600 15px Inter', 'Tindrell');
    await document.fonts.load('15px "IBM Plex Mono"', 'let x = 1;');
    await document.fonts.ready;
    return [...document.fonts]
      .filter(face => face.status === 'loaded')
      .map(face => [face.family.replace(/"/g, ''), face.weight, face.style].join(' '))
      .sort();
  })()`) as Promise<string[]>;

describe('the pages fonts', () => {
  it('come with the application, in the tab page and the tab bar alike', async () => {
    const tab = page();
    const faces = await loadedFaces(tab);
    expect(faces).toEqual(
      expect.arrayContaining(['IBM Plex Mono 400 normal', 'Inter 400 normal', 'Inter 600 italic'])
    );
    // The body's text is drawn with the page's own face, not the system's.
    expect(await run<boolean>(`document.fonts.check('15px Inter', 'Tindrell')`)).toBe(true);
    expect(await run<string>(`getComputedStyle(document.body).fontFamily`)).toMatch(/^Inter\b/);
    const shell = app().main.tabViews.shellView!.webContents as ChromiumWebContents;
    expect(await loadedFaces(shell)).toEqual(expect.arrayContaining(['Inter 400 normal']));
  });
});
