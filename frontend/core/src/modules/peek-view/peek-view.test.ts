/*
 * Checks the pure parts behind opening and peeking documents, without rendering anything. One
 * group follows the open-doc modes from the setting's schema through the menu items to the editor
 * extension. The other follows a clicked element to its peek target, and a document target to the
 * options of the preview editor.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod';

import { Container } from '@tindrell/global';
import { OpenDocExtensionIdentifier } from '@tindrell/shared';
import { OPEN_DOC_MODES } from '../editor-setting/editor-setting-service';
import { docPeekEditorOptions } from './doc-peek-content';
import { docPeekTargetOf, peekTargetOf } from './editor-peek-provider';
import { createOpenDocExtension } from '../editor-setting/open-doc-extension';
import { buildOpenDocModeItems } from '../editor-setting/open-doc-modes';

describe('open-doc modes', () => {
  it('lists the four modes in order, hints on all but the first', () => {
    const items = buildOpenDocModeItems();
    // Items without a shortcut are mapped to null, so a missing hint is compared explicitly. The
    // order matters too, as arrays are compared position by position.
    expect(items.map(item => [item.type, item.shortcut ?? null, item.enabled])).toEqual([
      ['open-in-active-view', null, true],
      ['open-in-new-view', '⌘ ⌥ + click', true],
      ['open-in-new-tab', '⌘ + click', true],
      ['open-in-center-peek', '⇧ + click', true],
    ]);
  });

  it('drops a mode the setting does not accept, from the menu and from the editor', () => {
    // The narrowed schema stands for a setting that accepts three of the four modes. The same
    // items then go into the extension, so menu and editor are checked against one source.
    const withoutNewTab = z.enum(OPEN_DOC_MODES.filter(mode => mode !== 'open-in-new-tab'));
    const items = buildOpenDocModeItems(withoutNewTab);
    expect(items.map(item => item.type)).toEqual([
      'open-in-active-view',
      'open-in-new-view',
      'open-in-center-peek',
    ]);
    const container = new Container();
    createOpenDocExtension(items).setup(container);
    const editor = container.provider().get(OpenDocExtensionIdentifier);
    // Each mode is put to the editor in the order of `OPEN_DOC_MODES`, so the result must match
    // the items in content and in order.
    expect(OPEN_DOC_MODES.filter(mode => editor.isAllowed(mode))).toEqual(items.map(i => i.type));
  });
});

describe('peek targets', () => {
  it('turns a reference into a document target, keeping only the params given', () => {
    // The empty `elementIds` list must not come through as an empty list. `toEqual` treats an
    // undefined property like a missing one, so either form of leaving it out passes.
    expect(
      docPeekTargetOf({
        pageId: 'd1',
        params: { mode: 'edgeless', blockIds: ['b1'], elementIds: [] },
      })
    ).toEqual({ docId: 'd1', mode: 'edgeless', blockIds: ['b1'] });
    // Without params the mode falls back to "page".
    expect(docPeekTargetOf({ pageId: 'd2' })).toEqual({ docId: 'd2', mode: 'page' });
  });

  // An element with `referenceInfo` gives a document target and an image block gives an image
  // target made of its store's id and its own. The paragraph has the same model shape as the
  // image, so its flavour alone decides the null.
  it('peeks references and image blocks, nothing else', () => {
    const reference = Object.assign(elementStub(), { referenceInfo: { pageId: 'd1' } });
    const image = Object.assign(elementStub(), {
      model: { id: 'img', flavour: 'orvane:image', store: { id: 'doc' } },
    });
    const paragraph = Object.assign(elementStub(), {
      model: { id: 'p', flavour: 'orvane:paragraph', store: { id: 'doc' } },
    });
    expect(peekTargetOf(reference)).toEqual({ type: 'doc', docRef: { docId: 'd1', mode: 'page' } });
    expect(peekTargetOf(image)).toEqual({ type: 'image', docId: 'doc', blockId: 'img' });
    expect(peekTargetOf(paragraph)).toBe(null);
  });

  it.each([
    ['all three ids', { databaseId: 'db', databaseDocId: 'dd', databaseRowId: 'r' }, true],
    ['no databaseDocId', { databaseId: 'db', databaseRowId: 'r' }, false],
    ['no databaseRowId', { databaseId: 'db', databaseDocId: 'dd' }, false],
  ])('a database row with %s %s a database reference', (_, ids, referenced) => {
    // The row's `databaseDocId` becomes the reference's `docId` ("dd"), while the document shown
    // stays "d". With either of the other two ids missing the reference is null, not partly
    // filled.
    const options = docPeekEditorOptions({ docId: 'd', mode: 'page', ...ids });
    expect(options.docId).toBe('d');
    expect(options.reference).toEqual(
      referenced ? { docId: 'dd', databaseId: 'db', databaseRowId: 'r', type: 'database' } : null
    );
  });
});

/**
 * A fresh object for each call, because `Object.assign` writes the test's fields into it. The cast
 * does without a DOM, so code under test can read only the fields assigned.
 */
function elementStub(): HTMLElement {
  return {} as HTMLElement;
}
