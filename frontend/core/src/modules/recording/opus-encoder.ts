/*
 * Turns raw interleaved samples into a finished Ogg Opus file. The samples go to the encoder in
 * timestamped pieces, its output callback collects the packets, and the Ogg writer lays them into
 * pages once the encoder has been flushed.
 */
import { GRANULE_SAMPLE_RATE, writeOggOpus, type OpusPacket } from './ogg-opus-writer';

export interface RawAudioFormat {
  sampleRate: number;
  numberOfChannels: number;
}

const BITRATE = 64_000;

/**
 * Encodes interleaved 32-bit float samples as an Ogg Opus file with the page's WebCodecs encoder.
 * Fails, naming the reason, where the page has no encoder or the format is not supported.
 */
export async function encodeOggOpus(
  samples: Float32Array,
  { sampleRate, numberOfChannels }: RawAudioFormat
): Promise<Uint8Array> {
  if (typeof AudioEncoder === 'undefined') {
    throw new Error('this page has no audio encoder (AudioEncoder)');
  }
  const config: AudioEncoderConfig = {
    codec: 'opus',
    sampleRate,
    numberOfChannels,
    bitrate: BITRATE,
  };
  const support = await AudioEncoder.isConfigSupported(config);
  if (!support.supported) {
    throw new Error(`Opus at ${sampleRate} Hz with ${numberOfChannels} channels is not supported`);
  }
  const packets: OpusPacket[] = [];
  let failure: unknown;
  const encoder = new AudioEncoder({
    output: chunk => {
      const data = new Uint8Array(chunk.byteLength);
      chunk.copyTo(data);
      // Chunk times are in microseconds: a chunk at 20,000 lasting 20,000 ends at 40,000, which is
      // sample 1920 at 48 kHz.
      const end = chunk.timestamp + (chunk.duration ?? 0);
      packets.push({ data, endSample: Math.round((end * GRANULE_SAMPLE_RATE) / 1e6) });
    },
    error: error => (failure = error),
  });
  encoder.configure(config);
  // Samples left over after the last whole frame are dropped.
  const frames = Math.floor(samples.length / numberOfChannels);
  // One second of audio per input buffer.
  for (let start = 0; start < frames; start += sampleRate) {
    const count = Math.min(sampleRate, frames - start);
    const data = new AudioData({
      format: 'f32',
      sampleRate,
      numberOfChannels,
      numberOfFrames: count,
      timestamp: Math.round((start * 1e6) / sampleRate),
      data: samples.slice(start * numberOfChannels, (start + count) * numberOfChannels),
    });
    encoder.encode(data);
    // The encoder holds its own reference to the samples, so this one can be released at once.
    data.close();
  }
  // Packets may still be pending here; without the flush the end of the recording would be missing
  // from the file.
  await encoder.flush();
  encoder.close();
  if (failure) throw failure;
  return writeOggOpus(packets, {
    channels: numberOfChannels,
    inputSampleRate: sampleRate,
    totalSamples: Math.round((frames * GRANULE_SAMPLE_RATE) / sampleRate),
  });
}
