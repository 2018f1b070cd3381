// Features used: desktop-api, doc, journal, settings, workspace.
// The page's part of meeting recording: the raw samples of a stopped recording read back,
// encoded as Ogg Opus and handed to the main process, and the recording's block made.
import type { Framework } from '@tindrell/infra';

import { DesktopApiService } from '../desktop-api/desktop-api-service';
import { DocsService } from '../doc/services/docs';
import { JournalService } from '../journal/journal-service';
import { MeetingSettingsService } from '../settings/meeting-settings-service';
import { WorkspaceScope } from '../workspace/scope';
import { WorkspaceService } from '../workspace/services/workspace';
import { RecordingBlockService } from './recording-block-service';

export { encodeOggOpus, type RawAudioFormat } from './opus-encoder';
export {
  OPUS_PRE_SKIP,
  oggCrc,
  writeOggOpus,
  type OggOpusOptions,
  type OpusPacket,
} from './ogg-opus-writer';
export {
  RecordingRoundTrip,
  type RecordingApi,
  type RecordingBlockCreator,
  type RecordingEvents,
  type RecordingRoundTripOptions,
  type RecordingStatusInfo,
} from './recording-round-trip';
export {
  RECORDING_MIME,
  RecordingBlockService,
  recordingDocTitle,
  recordingFileName,
} from './recording-block-service';

/** Each open workspace ends the meeting recordings in its documents. */
export function configureRecordingModule(framework: Framework): void {
  framework
    .scope(WorkspaceScope)
    .service(RecordingBlockService, [
      WorkspaceService,
      DocsService,
      JournalService,
      MeetingSettingsService,
      DesktopApiService,
    ]);
}
