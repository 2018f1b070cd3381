import { Service } from '@tindrell/infra';
import { uploadBlob } from '@tindrell/shared';
import { Text, type Store } from '@tindrell/store';
import dayjs from 'dayjs';

import type { DesktopApiService } from '../desktop-api/desktop-api-service';
import type { DocsService } from '../doc/services/docs';
import { toJournalDate } from '../journal/journal-date';
import type { JournalService } from '../journal/journal-service';
import type { MeetingSettingsService } from '../settings/meeting-settings-service';
import type { CollectionDoc } from '../workspace/doc-collection';
import type { WorkspaceService } from '../workspace/services/workspace';
import {
  RecordingRoundTrip,
  type RecordingApi,
  type RecordingEvents,
  type RecordingStatusInfo,
} from './recording-round-trip';

/** What the saved recordings are stored as. */
export const RECORDING_MIME = 'audio/ogg';

/** The file name the block shows: the saved file's own, else one made of the start time. */
export function recordingFileName(recording: RecordingStatusInfo): string {
  const base = recording.filepath?.split(/[\\/]/).at(-1);
  if (base?.endsWith('.opus')) return base;
  return `Recording ${dayjs(recording.startTime).format('YYYY-MM-DD HH-mm')}.opus`;
}

/** The title of a document made for a recording. */
export function recordingDocTitle(recording: RecordingStatusInfo): string {
  const when = dayjs(recording.startTime).format('YYYY-MM-DD HH:mm');
  return recording.appName ? `${recording.appName} meeting ${when}` : `Recording ${when}`;
}

/** Appends the audio block to the document's last note, making a note when it has none. */
function appendAudioBlock(store: Store, props: Record<string, unknown>): string {
  let id = '';
  store.transact(() => {
    const rootId = store.root?.id ?? store.addBlock('orvane:page', { title: new Text('') });
    const notes = store.getModelsByFlavour('orvane:note');
    const noteId = notes.at(-1)?.id ?? store.addBlock('orvane:note', {}, rootId);
    id = store.addBlock('orvane:attachment', props, noteId);
  });
  return id;
}

/**
 * Ends each meeting recording in a document of the workspace: an embedded audio block of the
 * encoded file, in a new document or in today's journal as the meeting settings say. Every tab
 * with the workspace open follows the recordings; the round trip makes each block once.
 */
export class RecordingBlockService extends Service {
  private roundTrip: RecordingRoundTrip | undefined;

  constructor(
    private readonly workspaceService: WorkspaceService,
    private readonly docsService: DocsService,
    private readonly journalService: JournalService,
    private readonly meetingSettings: MeetingSettingsService,
    private readonly desktopApi: DesktopApiService
  ) {
    super();
  }

  /** Follows the recordings while the workspace is shown; without the namespace it does nothing. */
  start(): () => void {
    const api = this.desktopApi.handler.recording as RecordingApi | undefined;
    const events = this.desktopApi.events.recording as RecordingEvents | undefined;
    if (!api?.getCurrentRecording || !events) return () => {};
    this.roundTrip ??= new RecordingRoundTrip({
      api,
      events,
      createBlock: (recording, encoded) => this.createRecordingBlock(recording, encoded),
    });
    this.roundTrip.start();
    return () => this.stop();
  }

  stop(): void {
    this.roundTrip?.dispose();
    this.roundTrip = undefined;
  }

  /** Makes the recording's block; answers the document and block ids. */
  async createRecordingBlock(
    recording: RecordingStatusInfo,
    encoded: Uint8Array | undefined
  ): Promise<{ docId: string; blockId: string }> {
    // Only the page that encoded the recording holds its bytes; pages cannot read the file.
    if (!encoded) {
      throw new Error(
        'the encoded recording is not in this page; its file is kept with the saved recordings'
      );
    }
    const bytes = encoded;
    const mode = this.meetingSettings.settings$.value.recordingSavingMode;
    const record =
      mode === 'journal-today'
        ? await this.journalService.ensureJournalByDate(toJournalDate())
        : this.docsService.createDoc({ title: recordingDocTitle(recording) });
    const doc = this.workspaceService.workspace.docCollection.getDoc(
      record.id
    ) as CollectionDoc | null;
    if (!doc) throw new Error(`the document ${record.id} is not in the workspace`);
    await doc.loadFromStorage();
    const store = doc.getStore();
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: RECORDING_MIME });
    const sourceId = await uploadBlob(store, blob);
    const blockId = appendAudioBlock(store, {
      name: recordingFileName(recording),
      type: RECORDING_MIME,
      size: blob.size,
      sourceId,
      embed: true,
    });
    record.setMeta({ updatedDate: Date.now() });
    return { docId: record.id, blockId };
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
