/*
 * Checks the titles and icons that links show, by requesting signals from the service, changing
 * document metadata or the primary mode, and reading the signals again. editor() sets up a
 * workspace with a current document and a second one, `other`, which most cases ask about; the id
 * `gone` has no document behind it. Icons are compared by identity and reported by name. The last
 * group covers how long the signals keep following, across unmount, remount and dispose.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ServiceNotFoundError } from '@tindrell/global';
import { buildPage, createTestStore, disposeTestStores } from '@tindrell/std/std.fixture';
import { BlockStdScope } from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import { DocDisplayMetaProvider, DocDisplayMetaService } from './doc-display-meta-service';
import { DocModeProvider, DocModeService } from './doc-mode-service';

afterEach(() => disposeTestStores());

const icons = DocDisplayMetaService.icons;
/**
 * Finds an icon's name by object identity. This works because the service draws its icons once and
 * hands out those same templates; an unknown template gives undefined.
 */
const nameOf = (icon: unknown) =>
  Object.entries(icons).find(([, template]) => template === icon)?.[0];

/**
 * The extension list is a parameter so that a case can leave out the document-mode service.
 */
function editor(extensions: ExtensionType[] = [DocModeService, DocDisplayMetaService]) {
  const { workspace, store } = createTestStore({ docId: 'current' });
  buildPage(store, ['one']);
  const std = new BlockStdScope({ store, extensions });
  const other = workspace.createDoc('other');
  // A function, so the service is fetched from the scope when a test first asks, not while the
  // editor is being built.
  return { std, workspace, other, meta: () => std.get(DocDisplayMetaProvider) };
}

describe('document titles', () => {
  it('reads "Untitled" for an empty title and follows a rename at the next list event', () => {
    const { workspace, meta } = editor();
    // Two separate computed signals over one shared entry; a single list event must update both,
    // and the request made afterwards reads the same entry.
    const [first, second] = [meta().title('other'), meta().title('other')];
    expect([first.value, second.value]).toEqual(['Untitled', 'Untitled']);
    workspace.meta.setDocMeta('other', { title: 'The Drowned Bell' });
    expect([first.value, second.value, meta().title('other').value]).toEqual([
      'The Drowned Bell',
      'The Drowned Bell',
      'The Drowned Bell',
    ]);
  });

  // The alias is applied with `||`, so an empty one falls through to the stored title, or to
  // "Deleted doc" when there is no document. A real alias wins even for a missing document.
  it.each([
    ['an alias', 'other', 'Bell', 'Bell'],
    ['the empty alias', 'other', '', 'Stored'],
    ['no alias', 'other', undefined, 'Stored'],
    ['a missing document with an alias', 'gone', 'Bell', 'Bell'],
    ['a missing document', 'gone', '', 'Deleted doc'],
  ])('reads for %s', (_case, docId, title, expected) => {
    const { workspace, meta } = editor();
    workspace.meta.setDocMeta('other', { title: 'Stored' });
    expect(meta().title(docId, { title }).value).toBe(expected);
  });

  // The service returns before caching when no document is found. Had it stored an entry for
  // `later`, the requests after createDoc would still read as deleted.
  it('does not cache a missing document, so one created later under its id is found', () => {
    const { workspace, meta } = editor();
    expect(meta().title('later').value).toBe('Deleted doc');
    expect(nameOf(meta().icon('later').value)).toBe('deleted');
    workspace.createDoc('later');
    workspace.meta.setDocMeta('later', { title: 'Epilogue' });
    expect(meta().title('later').value).toBe('Epilogue');
    expect(nameOf(meta().icon('later').value)).toBe('page');
  });
});

describe('document icons', () => {
  // Each row gives a label, the request's options, the primary mode and the expected icon. The
  // order of precedence is alias, link to a part of the document, reference, then the plain page
  // or edgeless icon. For a reference, a mode in `params` beats the primary mode: `edgeless` over
  // a primary `page` gives `linkedEdgeless`.
  it.each([
    ['plain', {}, 'page', 'page'],
    ['plain, primary mode edgeless', {}, 'edgeless', 'edgeless'],
    [
      'aliased, pointing at blocks',
      { title: 'A', params: { mode: 'page', blockIds: ['b'] } },
      'page',
      'aliased',
    ],
    ['empty alias', { title: '' }, 'page', 'page'],
    ['pointing at blocks', { params: { mode: 'page', blockIds: ['b'] } }, 'page', 'linkedBlock'],
    [
      'pointing at elements, referenced',
      { params: { mode: 'edgeless', elementIds: ['e'] }, referenced: true },
      'page',
      'linkedBlock',
    ],
    [
      'pointing at a database row',
      { params: { mode: 'page', databaseId: 'd', databaseRowId: 'r' } },
      'page',
      'linkedBlock',
    ],
    ['blocks without mode', { params: { blockIds: ['b'] } }, 'page', 'page'],
    [
      'blocks without mode, referenced',
      { params: { blockIds: ['b'] }, referenced: true },
      'page',
      'linkedPage',
    ],
    ['referenced', { referenced: true }, 'page', 'linkedPage'],
    ['referenced, primary mode edgeless', { referenced: true }, 'edgeless', 'linkedEdgeless'],
    [
      'referenced with mode edgeless over primary page',
      { referenced: true, params: { mode: 'edgeless' } },
      'page',
      'linkedEdgeless',
    ],
    [
      'referenced with mode page over primary edgeless',
      { referenced: true, params: { mode: 'page' } },
      'edgeless',
      'linkedPage',
    ],
  ] as const)('gives for %s', (_case, options, primary, expected) => {
    const { std, meta } = editor();
    // Set before the first request, so these rows test the mode read when the entry is created;
    // the switch of an existing entry is tested below.
    std.get(DocModeProvider).setPrimaryMode(primary, 'other');
    expect(nameOf(meta().icon('other', options as never).value)).toBe(expected);
  });

  it('turns plain icons to edgeless when the primary mode switches, and no other', () => {
    const { std, meta } = editor();
    const plain = meta().icon('other');
    const aliased = meta().icon('other', { title: 'Alias' });
    const referenced = meta().icon('other', { referenced: true });
    // All three requests share one entry. The alias hides the switch, while the reference names no
    // mode of its own and so takes the new one from the entry.
    std.get(DocModeProvider).setPrimaryMode('edgeless', 'other');
    expect([plain, aliased, referenced].map(icon => nameOf(icon.value))).toEqual([
      'edgeless',
      'aliased',
      'linkedEdgeless',
    ]);
  });

  it('fails for an existing document without a document-mode provider', () => {
    const { meta } = editor([DocDisplayMetaService]);
    // A missing document is answered before the mode provider is asked for, so its absence does
    // not matter here.
    expect(nameOf(meta().icon('gone').value)).toBe('deleted');
    // The error comes from the request itself, not from reading the signal, hence the wrapped call
    // without `.value`.
    expect(() => meta().icon('other')).toThrow(ServiceNotFoundError);
  });

  it('draws each icon at 1.25em, inline', () => {
    // A lit template keeps its bound expressions in `values`, in template order, so sizes can be
    // checked without rendering.
    for (const icon of Object.values(icons)) {
      // The root's bound values: box, width, height, fill, style.
      const [, width, height, , style] = icon.values;
      expect([width, height, style]).toEqual([
        '1.25em',
        '1.25em',
        'user-select:none;flex-shrink:0;user-select:none;flex-shrink:0;vertical-align:middle;font-size:inherit;',
      ]);
    }
  });
});

describe('the life of the entries', () => {
  it('stops following documents at unmount and makes fresh entries after a remount', () => {
    const { std, workspace, meta } = editor();
    std.mount();
    // Requested while mounted: the first entry also makes the service watch this round's unmount
    // event, which is what ends the subscriptions.
    const before = meta().title('other');
    const beforeIcon = meta().icon('other');
    std.unmount();
    workspace.meta.setDocMeta('other', { title: 'Renamed' });
    std.get(DocModeProvider).setPrimaryMode('edgeless', 'other');
    // Both changes happened after the unmount, so the old signals keep their last values.
    expect([before.value, nameOf(beforeIcon.value)]).toEqual(['Untitled', 'page']);

    std.mount();
    const after = meta().title('other');
    // The caches were emptied, so these requests create entries that read the current title and
    // mode.
    expect([after.value, nameOf(meta().icon('other').value)]).toEqual(['Renamed', 'edgeless']);
    workspace.meta.setDocMeta('other', { title: 'Renamed again' });
    // Only the new entry follows the rename; the signal from the first round stays detached for
    // good.
    expect([after.value, before.value]).toEqual(['Renamed again', 'Untitled']);
    // A second round ends the new entries too.
    std.unmount();
    // Holds only if the service dropped its first unmount watch and subscribed again in the second
    // round.
    workspace.meta.setDocMeta('other', { title: 'Third' });
    expect(after.value).toBe('Renamed again');
  });

  it('dispose ends the subscriptions but keeps the entries', () => {
    const { workspace, meta } = editor();
    const title = meta().title('other');
    // Adds a second subscription, so dispose has both a title and an icon entry to release.
    meta().icon('other');
    (meta() as DocDisplayMetaService).dispose();
    workspace.meta.setDocMeta('other', { title: 'Renamed' });
    // Unlike an unmount, dispose leaves the caches filled: a new request finds the frozen entry
    // and repeats the old title.
    expect([title.value, meta().title('other').value]).toEqual(['Untitled', 'Untitled']);
  });
});
