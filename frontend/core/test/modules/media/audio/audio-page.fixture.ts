// Audio attachments in a real page: one recording shown by two views and by the editor's
// embedded view, played, unmounted and deleted.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { Framework } from '@tindrell/infra';
import { FrameworkProviderContext } from '@tindrell/infra/react';
import { createPageEditor, getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { Text, Workspace, type Store } from '@tindrell/store';
import type { AttachmentBlockModel } from '@tindrell/model';
import {
  attachmentMediaKey,
  AudioAttachmentService,
  AudioAttachmentView,
  audioAttachmentEmbedExtension,
  configureAudioAttachmentModule,
} from '#modules/media/audio/index';

/**
 * Recording begins when the module loads, before any step runs, so failures during setup and
 * rendering count too. setup() does not reset it: errors add up for as long as the page lives.
 */
const recorded = recordPageErrors();
const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');

/** Seconds of silence as a WAV file (8 kHz, 16-bit, mono). */
function silence(seconds: number): Blob {
  // For 60 seconds this gives 480,000 samples, so 960,000 data bytes and a file of 960,044, the
  // size setup() puts on the block. A new ArrayBuffer is zero-filled, so writing the header alone
  // leaves silence.
  const samples = 8000 * seconds;
  const buffer = new ArrayBuffer(44 + samples * 2);
  const view = new DataView(buffer);
  const text = (at: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes: 36 more header bytes plus the data. WAV numbers
  // are little-endian, hence the `true` on each write.
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  // These values depend on each other: 8000 samples of 2 bytes make the 16,000 bytes per second
  // below, and the `samples` formula uses the same rate.
  view.setUint32(24, 8000, true);
  view.setUint32(28, 16000, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  return new Blob([buffer], { type: 'audio/wav' });
}

let store: Store;
let model: AttachmentBlockModel;
let service: AudioAttachmentService;
let provider: ReturnType<Framework['provider']>;
/**
 * Keyed by the holder's element id, so a name must be unique among the mounted views.
 */
const roots = new Map<string, Root>();

async function setup(): Promise<void> {
  // React roots are unmounted while their holders are still in the document; emptying the body
  // alone would leave the old views mounted and holding their media.
  for (const root of roots.values()) root.unmount();
  roots.clear();
  document.body.replaceChildren();
  const framework = new Framework();
  configureAudioAttachmentModule(framework);
  provider = framework.provider();
  service = provider.get(AudioAttachmentService);
  const workspace = new Workspace({ id: 'audio' });
  store = workspace.createDoc().getStore({ extensions: storeExtensions });
  store.load();
  // The blob goes in first because the block refers to it by the id that `set` returns.
  const sourceId = await store.blobSync.set('recording', silence(60));
  const page = store.addBlock('orvane:page', { title: new Text('') });
  const note = store.addBlock('orvane:note', {}, page);
  const id = store.addBlock(
    'orvane:attachment',
    { name: 'interview.wav', type: 'audio/wav', size: 960044, sourceId, embed: true },
    note
  );
  model = store.getBlock(id)!.model as unknown as AttachmentBlockModel;
}

/** Shows the attachment in a view of its own, under the test's name. */
function mountView(name: string): void {
  const holder = document.createElement('div');
  holder.id = name;
  document.body.append(holder);
  const root = createRoot(holder);
  root.render(
    createElement(
      FrameworkProviderContext.Provider,
      { value: provider },
      createElement(AudioAttachmentView, { model })
    )
  );
  roots.set(name, root);
}

function unmountView(name: string): void {
  roots.get(name)?.unmount();
  roots.delete(name);
  document.getElementById(name)?.remove();
}

/** The editor over the same store: its embedded audio is the application's view. */
function mountEditor(): void {
  // The extension is built on the same provider as the separate views, so both kinds draw on one
  // service and one pool.
  const { host } = createPageEditor(store, {
    extensions: [audioAttachmentEmbedExtension(provider)],
  });
  document.body.append(host);
}

function state() {
  // The handle is given back at once: tests poll this function, and a handle kept on each call
  // would hold the entity by itself and distort what is measured.
  const handle = service.get(attachmentMediaKey(model));
  const entity = handle?.obj;
  handle?.release();
  return {
    views: document.querySelectorAll('[data-testid="audio-player"]').length,
    inEditor: !!document.querySelector('orvane-attachment [data-testid="audio-player"]'),
    pooled: service.pool.values().length,
    playback: entity?.audioMedia.playbackState$.value.state ?? null,
    rendering: entity?.rendering$.value ?? null,
    errors: [...recorded.errors, ...recorded.thrown],
    times: [...document.querySelectorAll('[data-testid="audio-player-time"]')].map(
      t => t.textContent
    ),
  };
}

function deleteBlock(): void {
  store.deleteBlock(model.id);
}

// The test reaches these functions by name through this global, which must match the 'audio' it
// passes to useFixturePage.
(globalThis as { audio?: unknown }).audio = {
  setup,
  mountView,
  unmountView,
  mountEditor,
  state,
  deleteBlock,
};
