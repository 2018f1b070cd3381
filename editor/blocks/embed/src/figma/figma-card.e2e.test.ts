/*
 * Checks Figma cards drawn in a fixture page shared with the GitHub card: the default title and
 * viewer frame, the opening of links, and the card on the canvas. Cards are given to `setup` by
 * name, `mode: 'edgeless'` puts them on the canvas, and later calls read them back by that name.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

const fixture = useFixturePage(
  new URL('../github/cards-page.fixture.ts', import.meta.url),
  'cards',
  { viewport: { width: 900, height: 900 } }
);
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);
const state = () => call<{ canUndo: boolean; opened: string[] }>('state');

describe('a Figma card', () => {
  // Three characters eight times make 24, inside the 22 to 128 letters and digits that the link
  // pattern asks of a file key.
  const KEY = 'Ab3'.repeat(8);
  const figma = (props: Record<string, unknown>) => ({ flavour: 'orvane:embed-figma', props });

  it('is titled "Figma" with no undo step and frames the viewer with its encoded link', async () => {
    const url = `https://www.figma.com/design/${KEY}/Coast?node-id=1-2&mode=dev`;
    await call('setup', { cards: { a: figma({ url }) } });
    const view = await call('card', 'a');
    expect(view).toMatchObject({
      height: 544,
      title: 'Figma',
      frame: {
        src: `https://www.figma.com/embed?embed_host=brakkel&url=${encodeURIComponent(url)}`,
        allowfullscreen: true,
        credentialless: true,
        loading: 'lazy',
      },
      overlayHidden: false,
    });
    expect(await call('props', 'a')).toMatchObject({ title: 'Figma' });
    // Checked after the stored title has been seen, so the write has taken place and still left
    // nothing to undo.
    expect((await state()).canUndo).toBe(false);
  });

  it('opens a link without a scheme as https, and no other scheme', async () => {
    await call('setup', {
      cards: {
        a: figma({ url: `www.figma.com/file/${KEY}`, title: 'Coast' }),
        b: figma({ url: 'javascript:alert(1)', title: 'Trap' }),
      },
    });
    await call('open', 'a');
    await call('open', 'b');
    expect((await call<{ opened: string[] }>('state')).opened).toEqual([
      `https://www.figma.com/file/${KEY}`,
    ]);
  });

  it('on the canvas keeps its ratio and is pasted with its Part of the props', async () => {
    await call('setup', {
      mode: 'edgeless',
      cards: {
        a: figma({
          url: `https://www.figma.com/file/${KEY}`,
          title: 'Coast',
          description: 'Map',
          caption: 'Seen',
          xywh: '[0,0,376,272]',
        }),
      },
    });
    expect(await call('card', 'a')).toMatchObject({
      tag: 'orvane-embed-edgeless-figma-block',
      width: 376,
      height: 272,
    });
    // `setup` gave neither `style` nor `rotate`, so the values expected for them do not come from
    // the test's own props.
    expect(await call('pasteOnCanvas', 'a')).toEqual({
      parent: 'orvane:surface',
      props: expect.objectContaining({
        xywh: '[0,0,376,272]',
        style: 'figma',
        url: `https://www.figma.com/file/${KEY}`,
        caption: 'Seen',
        title: 'Coast',
        description: 'Map',
        rotate: 0,
      }),
    });
  });
});
