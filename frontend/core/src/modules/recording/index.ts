// The page's part of meeting recording: the raw samples of a stopped recording read back,
// encoded as Ogg Opus and handed to the main process, and the recording's block made.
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
