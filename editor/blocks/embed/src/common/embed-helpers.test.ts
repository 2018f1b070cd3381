/*
 * Pins the Google Drive address checks and builders, then the title guess and the notice that go
 * with a new linked document. The Drive cases need no state: each path or query becomes a URL and
 * goes straight to the functions. The title cases share one store and one note, set up while the
 * suite is collected, so blocks pile up from row to row and only the models a row returns reach
 * the helper.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  EmbedIframeBlockSchemaExtension,
  NoteBlockSchemaExtension,
  ParagraphBlockSchemaExtension,
  RootBlockSchemaExtension,
} from '@tindrell/model';
import { NotificationProvider } from '@tindrell/shared';
import type { BlockStdScope } from '@tindrell/std';
import { Text, Workspace } from '@tindrell/store';
import {
  buildGoogleDriveFileEmbedUrl,
  buildGoogleDriveFolderEmbedUrl,
  hasValidSharingParam,
  isValidGoogleDriveFileUrl,
  isValidGoogleDriveFolderUrl,
} from '../iframe/providers/google-drive';
import { hasValidSharingParam as hasValidDocsSharingParam } from '../iframe/providers/google-docs';
import { getTitleFromSelectedModels, notifyDocCreated } from './linked-doc';

/**
 * The path is joined as text, not resolved against a base, where "//file//d//abc" would be read as
 * a host named "file".
 */
const drive = (path: string) => new URL(`https://drive.google.com${path}`);

describe('the Google Drive checks', () => {
  it.each<[string, boolean, boolean]>([
    ['/file/d/abc/view', true, false],
    ['/file/d/abc', true, false],
    ['/file/d/', false, false],
    ['//file//d//abc', true, false],
    ['/drive/folders/abc', false, true],
    ['/drive/folders', false, false],
    ['/drive/u/0/folders/abc', false, false],
    ['/open', false, false],
  ])('%s: a file path %s, a folder path %s', (path, file, folder) => {
    // Both checks run on every row, so a file path must also fail as a folder and the reverse.
    expect([
      isValidGoogleDriveFileUrl(drive(path)),
      isValidGoogleDriveFolderUrl(drive(path)),
    ]).toEqual([file, folder]);
  });

  // The first "usp" decides: "sharing" then "embed" passes, the reverse order fails. Case counts
  // too.
  it.each<[string, boolean]>([
    ['?usp=sharing', true],
    ['?usp=sharing&usp=embed', true],
    ['?usp=embed&usp=sharing', false],
    ['?usp=Sharing', false],
    ['?usp=', false],
    ['', false],
  ])('"usp" in %j passes the sharing check: %s', (query, expected) => {
    const url = drive(`/file/d/abc${query}`);
    expect([hasValidSharingParam(url), hasValidDocsSharingParam(url)]).toEqual([
      expected,
      expected,
    ]);
  });

  it('builds the file preview and the folder list addresses', () => {
    const file = new URL(buildGoogleDriveFileEmbedUrl('abc'));
    expect([file.pathname, file.search]).toEqual(['/file/d/abc/preview', '?usp=embed_googleplus']);
    // The id holds a space and an ampersand on purpose: unescaped, "&z" would start a new
    // parameter and the id would read back as "x y".
    const folder = new URL(buildGoogleDriveFolderEmbedUrl('x y&z'));
    expect([folder.pathname, folder.searchParams.get('id'), folder.hash]).toEqual([
      '/embeddedfolderview',
      'x y&z',
      '#list',
    ]);
  });
});

describe('the helpers of a new linked document', () => {
  const store = new Workspace({ id: 'helpers' }).createDoc('doc').getStore({
    extensions: [
      RootBlockSchemaExtension,
      NoteBlockSchemaExtension,
      ParagraphBlockSchemaExtension,
      EmbedIframeBlockSchemaExtension,
    ],
  });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Doc') });
  const note = store.addBlock('orvane:note', {}, root);
  const block = (flavour: string, props: Record<string, unknown> = {}) =>
    store.getModelById(store.addBlock(flavour as never, props, note))!;
  const paragraph = (type: string, text: string) =>
    block('orvane:paragraph', { type, text: new Text(text) });

  // Models come from functions, so a row's blocks are added only when it runs. The quote row has
  // an "h1" second and still expects undefined: a later heading is not used.
  it.each<[string, () => unknown[], string | undefined]>([
    [
      'an "h2" paragraph first',
      () => [paragraph('h2', 'Act two'), paragraph('text', 'x')],
      'Act two',
    ],
    ['an "h6" paragraph first', () => [paragraph('h6', 'Small')], 'Small'],
    ['a quote first', () => [paragraph('quote', 'Said'), paragraph('h1', 'Later')], undefined],
    ['a text paragraph first', () => [paragraph('text', 'Plain')], undefined],
    ['an iframe card first', () => [block('orvane:embed-iframe')], undefined],
    ['nothing', () => [], undefined],
  ])('the title guess with %s', (_name, models, expected) => {
    expect(getTitleFromSelectedModels(models() as never)).toBe(expected);
  });

  it('tells of the new document for ten seconds with undo, and says nothing without notices', () => {
    const notifyWithUndoAction = vi.fn();
    // Answers for the notification service alone; any other id gets null, as does every lookup
    // when `service` is null.
    const std = (service: unknown) =>
      ({
        getOptional: (id: unknown) => (id === NotificationProvider ? service : null),
      }) as unknown as BlockStdScope;
    notifyDocCreated(std({ notifyWithUndoAction }));
    expect(notifyWithUndoAction).toHaveBeenCalledExactlyOnceWith({
      title: 'Linked doc created',
      message: 'You can click undo to recovery block content',
      accent: 'info',
      duration: 10_000,
    });
    expect(() => notifyDocCreated(std(null))).not.toThrow();
  });
});
