import { describe, expect, it, vi } from 'vitest';

import { Container } from '@tindrell/global';
import {
  MemoryBlobCRUD,
  Schema,
  Transformer,
  type SliceSnapshot,
  type TransformerMiddleware,
} from '@tindrell/store';
import {
  NotificationProvider,
  type NotificationService,
} from '../../services/notification-service';
import { clipboardBlobsMiddleware, clipboardPasteCheckMiddleware } from '../middlewares/clipboard';
import {
  ClipboardAdapter,
  decode,
  decodeClipboardBlobs,
  encode,
  encodeClipboardBlobs,
  OVER_LIMIT_MESSAGE,
  TOO_LARGE_MESSAGE,
} from './clipboard-adapter';

const MiB = 1024 * 1024;

function job(middlewares: TransformerMiddleware[] = [], blobCRUD = new MemoryBlobCRUD()) {
  return new Transformer({
    blobCRUD,
    schema: new Schema(),
    docCRUD: { create: () => null as never, get: () => null, delete: () => {} },
    middlewares,
  });
}

/** An adapter whose notification service records what it shows, when `toasts` is given. */
function adapter(toasts?: string[], transformer = job()) {
  const container = new Container();
  if (toasts) {
    const service = { toast: (m: string) => toasts.push(m) } as unknown as NotificationService;
    container.addImpl(NotificationProvider, () => service);
  }
  return new ClipboardAdapter(transformer, container.provider());
}

const slice: SliceSnapshot = {
  type: 'slice',
  workspaceId: 'w',
  pageId: 'p',
  content: [{ type: 'block', id: 'n', flavour: 'orvane:note', props: {}, children: [] }],
};

const files = (sizes: number[]) =>
  new Map(sizes.map((size, i) => [`b${i}`, new File([new Uint8Array(size * MiB)], `f${i}.bin`)]));

describe('the clipboard snapshot', () => {
  it.each([
    // Sizes in MiB, the carried ones, the refusals.
    [[3, 3, 3], ['b0', 'b1'], ['f2.bin cannot be copied due to the clipboard size limit']],
    [[5, 1, 1], ['b1', 'b2'], ['f0.bin is too large to be copied']],
    [
      [3, 4, 1],
      ['b0'],
      [
        'f1.bin cannot be copied due to the clipboard size limit',
        'f2.bin cannot be copied due to the clipboard size limit',
      ],
    ],
    [[4, 2], ['b0', 'b1'], []],
  ])('carries files of %j MiB as %j', async (sizes, carried, refused) => {
    const toasts: string[] = [];
    const transformer = job();
    for (const [id, file] of files(sizes)) transformer.assets.set(id, file);
    const { file } = await adapter(toasts, transformer).fromSliceSnapshot({
      snapshot: slice,
      assets: transformer.assetsManager,
    });
    const payload = JSON.parse(file);
    expect(Object.keys(payload)).toEqual(['snapshot', 'blobs']);
    expect(Object.keys(payload.blobs)).toEqual(carried);
    expect(toasts).toEqual(refused);

    // The same limits hold for a payload that arrives from elsewhere.
    const bloated = { ...payload, blobs: { ...payload.blobs } };
    for (const [id, blob] of files(sizes)) {
      bloated.blobs[id] = { name: blob.name, type: '', content: encode(new Uint8Array(blob.size)) };
    }
    const pasteToasts: string[] = [];
    const target = job();
    await adapter(pasteToasts, target).toSliceSnapshot({
      file: JSON.stringify(bloated),
      assets: target.assetsManager,
    });
    expect([...target.assets.keys()]).toEqual(carried);
    expect(pasteToasts).toEqual(refused);
  });

  it('reports unnamed files by the fixed messages and skips them silently without notices', async () => {
    const blobs = new Map([
      ['big', new Blob([new Uint8Array(5 * MiB)])],
      ['a', new Blob([new Uint8Array(4 * MiB)])],
      ['b', new Blob([new Uint8Array(3 * MiB)])],
    ]);
    const errors: string[] = [];
    const encoded = await encodeClipboardBlobs(blobs, text => errors.push(text));
    expect(errors).toEqual([TOO_LARGE_MESSAGE, OVER_LIMIT_MESSAGE]);
    expect(encoded.a).not.toHaveProperty('name');
    const transformer = job();
    transformer.assets.set('x', new Blob([new Uint8Array(5 * MiB)]));
    const { file } = await adapter(undefined, transformer).fromSliceSnapshot({
      snapshot: slice,
      assets: transformer.assetsManager,
    });
    expect(JSON.parse(file).blobs).toEqual({});
  });

  it('gives back exactly the bytes, name and type it carried', async () => {
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 31) % 256);
    expect(decode(encode(bytes))).toEqual(bytes);
    const blobs = await encodeClipboardBlobs(
      new Map([['p', new File([bytes], 'pic.png', { type: 'image/png' })]])
    );
    const map = new Map<string, Blob>();
    decodeClipboardBlobs(blobs, map);
    const file = map.get('p') as File;
    expect([file.name, file.type]).toEqual(['pic.png', 'image/png']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['no snapshot', { blobs: {} }],
    ['a snapshot of another kind', { snapshot: { ...slice, type: 'page' }, blobs: {} }],
    ['blobs that are not entries', { snapshot: slice, blobs: { a: 'AAAA' } }],
  ])('refuses a payload with %s', (_name, payload) => {
    expect(() => adapter().toSliceSnapshot({ file: JSON.stringify(payload) })).toThrow(
      'The clipboard snapshot is malformed'
    );
  });

  it('offers only the slice directions', () => {
    expect(() => adapter().toDocSnapshot()).toThrow(
      'ClipboardAdapter.toDocSnapshot is not implemented'
    );
  });
});

describe('the clipboard middlewares', () => {
  it('reads the files of copied image and attachment blocks, not those addressed by a path', async () => {
    const store = new MemoryBlobCRUD();
    await store.set('img', new Blob(['i'], { type: 'image/png' }));
    await store.set('att', new Blob(['a'], { type: 'text/plain' }));
    const transformer = job([clipboardBlobsMiddleware], store);
    for (const [flavour, sourceId] of [
      ['orvane:image', 'img'],
      ['orvane:attachment', 'att'],
      ['orvane:image', '/local/path.png'],
      ['orvane:paragraph', 'img2'],
    ]) {
      transformer.slots.afterExport.next({
        type: 'block',
        model: null as never,
        snapshot: {
          type: 'block',
          id: sourceId!,
          flavour: flavour!,
          props: { sourceId },
          children: [],
        },
      });
    }
    const { file } = await adapter(undefined, transformer).fromSliceSnapshot({
      snapshot: slice,
      assets: transformer.assetsManager,
    });
    expect(Object.keys(JSON.parse(file).blobs).sort()).toEqual(['att', 'img']);
  });

  it('drops refused links from texts and empties refused address props', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const transformer = job([clipboardPasteCheckMiddleware]);
    const text = (link: string) => ({
      '$brakkel:internal:text$': true,
      delta: [{ insert: 'x', attributes: { link, bold: true } }],
    });
    const props = {
      text: text('javascript:alert(1)'),
      caption: text('https://example.com/'),
      url: 'data:text/html,<script>x</script>',
      nested: { iframeUrl: ' JAVASCRIPT:x', title: 'javascript: is only text here' },
      link: 'https://example.com/ok',
    };
    transformer.slots.beforeImport.next({
      type: 'block',
      snapshot: { type: 'block', id: 'b', flavour: 'orvane:bookmark', props, children: [] },
    });
    expect(props).toEqual({
      text: {
        '$brakkel:internal:text$': true,
        delta: [{ insert: 'x', attributes: { bold: true } }],
      },
      caption: text('https://example.com/'),
      url: '',
      nested: { iframeUrl: '', title: 'javascript: is only text here' },
      link: 'https://example.com/ok',
    });
  });

  it('keeps the links a writer gave texts, and the local address of a picture left behind', () => {
    const transformer = job([clipboardPasteCheckMiddleware]);
    const linked = (link: string) => ({
      '$brakkel:internal:text$': true,
      delta: [{ insert: 'x', attributes: { link } }],
    });
    const paste = (flavour: string, props: Record<string, unknown>) => {
      transformer.slots.beforeImport.next({
        type: 'block',
        snapshot: { type: 'block', id: 'b', flavour, props, children: [] },
      });
      return props;
    };
    const local = 'file:///C:/Users/a/clip_image002.png';
    expect(
      paste('orvane:paragraph', { text: linked('#_ftn1'), other: linked('tindrell://open') })
    ).toEqual({
      text: linked('#_ftn1'),
      other: { '$brakkel:internal:text$': true, delta: [{ insert: 'x', attributes: {} }] },
    });
    expect(paste('orvane:image', { sourceUrl: local, link: 'chapter-2.md' })).toEqual({
      sourceUrl: local,
      link: 'chapter-2.md',
    });
    expect(paste('orvane:image', { link: 'javascript:x' })).toEqual({ link: '' });
    expect(paste('orvane:bookmark', { url: local })).toEqual({ url: '' });
  });

  it('takes the user name and password out of every address a paste keeps', () => {
    const transformer = job([clipboardPasteCheckMiddleware]);
    const linked = (link: string) => ({
      '$brakkel:internal:text$': true,
      delta: [{ insert: 'x', attributes: { link } }],
    });
    const props = {
      url: 'https://user:secret@example.com/page?q=1',
      nested: { iframeUrl: 'https://:secret@example.com/frame' },
      text: linked('http://user@example.com/a#b'),
      caption: linked('#_ftn1'),
      link: 'https://example.com/plain',
    };
    transformer.slots.beforeImport.next({
      type: 'block',
      snapshot: { type: 'block', id: 'b', flavour: 'orvane:bookmark', props, children: [] },
    });
    expect(props).toEqual({
      url: 'https://example.com/page?q=1',
      nested: { iframeUrl: 'https://example.com/frame' },
      text: linked('http://example.com/a#b'),
      caption: linked('#_ftn1'),
      link: 'https://example.com/plain',
    });
  });
});
