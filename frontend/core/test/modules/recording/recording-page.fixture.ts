// A page of the recording tests: the page's recording round trip over the real `recording`
// namespace, with a block creator the test steers through `window.recordingPage`.
import {
  RecordingRoundTrip,
  type RecordingStatusInfo,
} from '#modules/recording/recording-round-trip';

interface PageBridge {
  __apis: {
    recording: ConstructorParameters<typeof RecordingRoundTrip>[0]['api'] &
      Record<string, (...args: unknown[]) => Promise<unknown>>;
  };
  __events: { recording: ConstructorParameters<typeof RecordingRoundTrip>[0]['events'] };
}

const bridge = window as unknown as PageBridge;
const page = {
  /** "succeed" or "throw": what the next block creation does. */
  creator: 'succeed' as 'succeed' | 'throw',
  created: [] as RecordingStatusInfo[],
  statuses: [] as Array<RecordingStatusInfo | null>,
  api: bridge.__apis.recording,
  /** Decodes an encoded file (base64) with the page's audio decoder: its duration and pitch. */
  async decode(
    base64: string
  ): Promise<{ duration: number; sampleRate: number; channels: number; pitch: number }> {
    const bytes = Uint8Array.from(atob(base64), c => c.charCodeAt(0));
    const context = new OfflineAudioContext(2, 48_000, 48_000);
    const audio = await context.decodeAudioData(bytes.buffer);
    const left = audio.getChannelData(0);
    // Upward zero crossings over the middle second give the tone's frequency.
    const from = Math.floor(audio.sampleRate * 0.5);
    const to = Math.min(left.length - 1, from + audio.sampleRate);
    let crossings = 0;
    for (let i = from; i < to; i++) if (left[i]! <= 0 && left[i + 1]! > 0) crossings++;
    return {
      duration: audio.duration,
      sampleRate: audio.sampleRate,
      channels: audio.numberOfChannels,
      pitch: (crossings * audio.sampleRate) / (to - from),
    };
  },
};
bridge.__events.recording.onRecordingStatusChanged?.(status => page.statuses.push(status));
new RecordingRoundTrip({
  api: bridge.__apis.recording,
  events: bridge.__events.recording,
  createBlock: async recording => {
    if (page.creator === 'throw') throw new Error('the journal is read-only');
    page.created.push(recording);
  },
}).start();
Object.assign(window, { recordingPage: page });
// The tab counts as ready once its page says so.
void (bridge.__apis as unknown as { ui: { pingAppLayoutReady(): Promise<unknown> } }).ui
  .pingAppLayoutReady()
  .catch(console.error);
