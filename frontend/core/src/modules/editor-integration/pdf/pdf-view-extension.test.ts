/*
 * Checks the PDF embed kind on an attachment block in a fixture store: which files it accepts,
 * what embedding writes to the block and when the extension is installed. `attachment` builds a
 * fresh store and service for each call, so no case sees another's changes.
 */
import { describe, expect, it } from 'vitest';

import { AttachmentEmbedService } from '@tindrell/blocks/attachment';
import type { AttachmentBlockModel } from '@tindrell/model';
import { createStore } from '@tindrell/shared/store.fixture';
import { Text } from '@tindrell/store';
import { pdfEmbedConfig, pdfViewExtension } from './pdf-view-extension';

const MAX = 4096;

function attachment(type: string, size: number) {
  const store = createStore();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  const note = store.addBlock('orvane:note', {}, root);
  const id = store.addBlock(
    'orvane:attachment',
    { name: 'coast.pdf', type, size, sourceId: 'blob1', xywh: '[40,60,360,80]' },
    note
  );
  const model = store.getModelById(id) as unknown as AttachmentBlockModel;
  return { model, service: new AttachmentEmbedService([pdfEmbedConfig], () => MAX) };
}

describe('the PDF embed', () => {
  // The limit is inclusive: 4096 bytes pass and 4097 do not. The zip file is well under it and
  // fails on its type alone.
  it.each([
    ['a PDF of exactly the largest size', 'application/pdf', MAX, true],
    ['one byte more', 'application/pdf', MAX + 1, false],
    ['another kind of file', 'application/zip', 10, false],
  ])('%s: embeddable %s', (_name, type, size, embeddable) => {
    const { model, service } = attachment(type, size);
    expect(pdfEmbedConfig.check(model, MAX)).toBe(embeddable);
    // Asked before `embed` runs, so true here means the file can be embedded, not that it already
    // is.
    expect(service.embedded(model)).toBe(embeddable);
    expect(service.embed(model)).toBe(embeddable);
    expect(model.props.embed ?? false).toBe(embeddable);
  });

  it('embedding makes the card the viewer size at its place', () => {
    const { model, service } = attachment('application/pdf', 100);
    service.embed(model);
    // The place 40,60 stays; only the size changes, from 360 by 80 to 563 by 831.
    expect([model.props.embed, model.props.style, model.props.xywh]).toEqual([
      true,
      'pdf',
      '[40,60,563,831]',
    ]);
  });

  it('is installed only with the preview enabled', () => {
    expect(pdfViewExtension({ enablePDFEmbedPreview: false })).toEqual([]);
    expect(pdfViewExtension({ enablePDFEmbedPreview: true })).toHaveLength(1);
  });
});
