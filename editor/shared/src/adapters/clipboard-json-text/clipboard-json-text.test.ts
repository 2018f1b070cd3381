import { describe, expect, it } from 'vitest';

import { Container } from '@tindrell/global';
import { MemoryBlobCRUD, Schema, Transformer } from '@tindrell/store';
import { ClipboardJsonTextAdapter } from './clipboard-json-text';

function deltasOf(editing: unknown) {
  const job = new Transformer({
    blobCRUD: new MemoryBlobCRUD(),
    schema: new Schema(),
    docCRUD: { create: () => null as never, get: () => null, delete: () => {} },
  });
  const adapter = new ClipboardJsonTextAdapter(job, new Container().provider());
  const slice = adapter.toSliceSnapshot({
    file: JSON.stringify({ blockType: 'text', editing }),
    workspaceId: 'w',
    pageId: 'p',
  });
  if (!slice) return undefined;
  const [paragraph] = slice.content[0]!.children;
  return (paragraph!.props.text as { delta: unknown[] }).delta;
}

describe('JSON rich text runs', () => {
  it.each([
    [
      'bold, then italic and underline',
      [
        ['Hello ', [['b']]],
        ['world', [['i'], ['_']]],
      ],
      [
        { insert: 'Hello ', attributes: { bold: true } },
        { insert: 'world', attributes: { italic: true, underline: true } },
      ],
    ],
    [
      'code and strike',
      [['x', [['c'], ['s']]]],
      [{ insert: 'x', attributes: { code: true, strike: true } }],
    ],
    ['a colour only', [['x', [['h', 'red']]]], [{ insert: 'x', attributes: {} }]],
    ['styles that are not a list', [['x', 'b']], [{ insert: 'x' }]],
    ['empty and broken styles', [['x', [[], [1], null]]], [{ insert: 'x' }]],
    ['no runs', [], []],
    ['a line feed inside a run', [['a\nb']], [{ insert: 'a\nb' }]],
    ['a code the prototype knows', [['x', [['constructor']]]], [{ insert: 'x', attributes: {} }]],
  ])('%s', (_name, editing, deltas) => {
    expect(deltasOf(editing)).toEqual(deltas);
  });

  it('gives no slice without a list of runs', () => {
    expect(deltasOf('text')).toBeUndefined();
  });
});
