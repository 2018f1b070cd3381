import { describe, expect, it } from 'vitest';

import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { useAppSession } from '@tindrell/frontend-core/app/pages/app-session.fixture';

// The application's pages draw with the faces they bring, whatever fonts the system has: the
// interface and the editor with Inter, code with IBM Plex Mono, each face loaded from the
// application's own origin.
const { app, page, run, createWorkspaceAndPage } = useAppSession('page-fonts');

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

  it("draw every text of the window in the application's faces, none in a system face", async () => {
    // A text in a system face (a symbol the interface face lacks, a control left in the
    // engine's own face) looks different on every system and costs the engine a lookup of the
    // system's fonts as it first lays the text out.
    const systemFaces = async () => {
      const session = page().frame!.page().session;
      await session.send('DOM.enable');
      await session.send('CSS.enable');
      type Node = {
        nodeId: number;
        nodeType: number;
        localName?: string;
        nodeValue?: string;
        children?: Node[];
        shadowRoots?: Node[];
        contentDocument?: Node;
      };
      const { root } = await session.send<{ root: Node }>('DOM.getDocument', {
        depth: -1,
        pierce: true,
      });
      const systemFaces: string[] = [];
      let drawn = 0;
      const visit = async (node: Node): Promise<void> => {
        const text = node.children?.find(child => child.nodeType === 3 && child.nodeValue?.trim());
        if (node.nodeType === 1 && text) {
          const { fonts } = await session.send<{
            fonts: { familyName: string; isCustomFont: boolean; glyphCount: number }[];
          }>('CSS.getPlatformFontsForNode', { nodeId: node.nodeId });
          drawn += fonts.length;
          for (const font of fonts)
            if (!font.isCustomFont)
              systemFaces.push(`${node.localName} "${text.nodeValue!.trim()}": ${font.familyName}`);
        }
        const inner = [...(node.children ?? []), ...(node.shadowRoots ?? [])];
        if (node.contentDocument) inner.push(node.contentDocument);
        for (const child of inner) await visit(child);
      };
      await visit(root);
      // The walk reached the drawn texts of the window's frames: the tab bar's and the tab's.
      expect(drawn).toBeGreaterThan(10);
      return systemFaces;
    };
    // The first start's screen, then a workspace's with a page open (its header and menus).
    expect(await systemFaces()).toEqual([]);
    await createWorkspaceAndPage();
    expect(await systemFaces()).toEqual([]);
  });

  it.each([
    ['Cyrillic', 'var(--orvane-font-family)', 'Привет', 'Inter'],
    ['Greek', 'var(--orvane-font-family)', 'Καλημέρα', 'Inter'],
    ['Vietnamese', 'var(--orvane-font-family)', 'Tiếng Việt', 'Inter'],
    ['Cyrillic code', 'var(--orvane-font-code-family)', 'функция', 'IBM Plex Mono'],
  ])('draw %s text with the face the page loads for it', async (_, stack, text, face) => {
    // The faces of scripts other than Latin are a family apart, which the stacks must name.
    await run(`(async () => {
      const span = document.createElement('span');
      span.id = 'script-sample';
      span.style.fontFamily = ${JSON.stringify(stack)};
      span.textContent = ${JSON.stringify(text)};
      document.body.append(span);
      await document.fonts.load(\`15px \${getComputedStyle(span).fontFamily}\`, span.textContent);
      await new Promise(requestAnimationFrame);
    })()`);
    try {
      const session = page().frame!.page().session;
      await session.send('DOM.enable');
      await session.send('CSS.enable');
      // The tab's document is a frame of the window's: found by a walk through the frames.
      type Node = {
        nodeId: number;
        attributes?: string[];
        children?: Node[];
        contentDocument?: Node;
      };
      const { root } = await session.send<{ root: Node }>('DOM.getDocument', {
        depth: -1,
        pierce: true,
      });
      const find = (node: Node): Node | undefined => {
        const attributes = node.attributes ?? [];
        if (attributes[attributes.indexOf('id') + 1] === 'script-sample') return node;
        for (const child of [
          ...(node.children ?? []),
          ...(node.contentDocument ? [node.contentDocument] : []),
        ]) {
          const found = find(child);
          if (found) return found;
        }
        return undefined;
      };
      const { nodeId } = find(root)!;
      const { fonts } = await session.send<{
        fonts: { familyName: string; isCustomFont: boolean }[];
      }>('CSS.getPlatformFontsForNode', { nodeId });
      expect(fonts.map(font => [font.familyName, font.isCustomFont])).toEqual([[face, true]]);
    } finally {
      await run(`document.getElementById('script-sample')?.remove()`);
    }
  });
});
