/*
 * Checks which dropped files the image and attachment handlers take, and how an attachment card is
 * scaled to its bound on the canvas. The handlers run against a fake std whose store records the
 * blocks it is asked to add, so no editor or page is needed. A handler answers at once whether it
 * takes the drop, while the blocks reach the store later; the first test therefore polls the
 * record. The scale table at the end calls a pure function and shares nothing with the drop tests.
 */
import { describe, expect, it, vi } from 'vitest';

import { imageFileDrop } from '../../image/src/file-drop';
import { attachmentCardScale } from './edgeless-attachment';
import { attachmentFileDrop } from './file-drop';

const pdf = () => new File(['%PDF-1.4\n'], 'chapter.pdf', { type: 'application/pdf' });
const png = (name = 'map.png') =>
  new File([Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)], name, {
    type: 'image/png',
  });

/**
 * Each call builds a fresh record, so tests cannot see each other's blocks. Every optional service
 * resolves to null, and the blob store answers the key it was given.
 */
function fakeStd() {
  const target = { id: 'p1', flavour: 'orvane:paragraph' };
  const added: unknown[][] = [];
  const std = {
    getOptional: () => null,
    store: {
      readonly: false,
      blobSync: { set: async (key: string) => key },
      // Only the paragraph p1 can be looked up; any other id answers null.
      getModelById: (id: string) => (id === target.id ? target : null),
      addSiblingBlocks: (_target: unknown, props: unknown[], placement: string) => {
        added.push([props, placement]);
        // One id per block in order: two props objects give n0 and n1.
        return props.map((_p, i) => `n${i}`);
      },
    },
  };
  return { std: std as never, target: target as never, added };
}

describe('the file-drop handlers of images and attachments', () => {
  it('gives the attachment block only the files that are not images', async () => {
    const { std, target, added } = fakeStd();
    const options = {
      files: [png(), pdf()],
      targetModel: target,
      placement: 'before' as const,
      point: { x: 0, y: 0 },
      std,
    };
    expect(attachmentFileDrop.onDrop(options)).toBe(true);
    await vi.waitFor(() => expect(added).toHaveLength(1));
    const [[props, placement]] = added as [[Record<string, unknown>[], string]];
    expect(placement).toBe('before');
    expect(props).toEqual([
      expect.objectContaining({
        flavour: 'orvane:attachment',
        name: 'chapter.pdf',
        type: 'application/pdf',
        style: 'horizontalThin',
      }),
    ]);
  });

  it.each([
    ['only images to the attachment block', attachmentFileDrop, [png(), png('b.png')]],
    ['a PDF alone to the image block', imageFileDrop, [pdf()]],
  ])('answers false for %s', (_case, handler, files) => {
    const { std, target } = fakeStd();
    expect(
      handler.onDrop({ files, targetModel: target, placement: 'after', point: { x: 0, y: 0 }, std })
    ).toBe(false);
  });

  it('leaves drops outside a page block to the canvas', () => {
    const { std } = fakeStd();
    const surface = { id: 's', flavour: 'orvane:surface' } as never;
    for (const handler of [imageFileDrop, attachmentFileDrop]) {
      expect(
        handler.onDrop({
          files: [png(), pdf()],
          targetModel: surface,
          placement: 'after',
          point: { x: 0, y: 0 },
          std,
        })
      ).toBe(false);
    }
  });
});

// In the first row 376 / 752 and 40 / 80 both give 0.5. An undefined style takes the default one's
// base size. The last row shows the axes scaling independently: 340 / 170 is 2 while 132 / 132 is
// 1.
it.each([
  ['horizontalThin', 376, 40, { width: 752, height: 80, scaleX: 0.5, scaleY: 0.5 }],
  [undefined, 752, 80, { width: 752, height: 80, scaleX: 1, scaleY: 1 }],
  ['cubeThick', 340, 132, { width: 170, height: 132, scaleX: 2, scaleY: 1 }],
])('lays a %s card out at its base size, scaled to a %d by %d bound', (style, w, h, expected) => {
  expect(attachmentCardScale(style, w, h)).toEqual(expected);
});
