// Ogg Opus files: Opus packets laid into Ogg pages behind the identification and comment
// headers, with granule positions counted in 48 kHz samples, so any Ogg Opus reader (a page's
// `decodeAudioData` among them) plays the recording back at its length.

/** Samples the decoder drops at the start: the encoder's look-ahead at 48 kHz. */
export const OPUS_PRE_SKIP = 312;
/** Granule positions of Opus count samples at 48 kHz, whatever the input rate. */
export const GRANULE_SAMPLE_RATE = 48_000;
const MAX_SEGMENTS = 255;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let bit = 0; bit < 8; bit++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    table[i] = r >>> 0;
  }
  return table;
})();

/** The page checksum of Ogg: CRC-32 of polynomial 0x04c11db7, unreflected, from 0. */
export function oggCrc(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ byte) & 0xff]!) >>> 0;
  return crc;
}

export interface OpusPacket {
  data: Uint8Array;
  /** Samples at 48 kHz from the start of the stream to the end of this packet. */
  endSample: number;
}

export interface OggOpusOptions {
  channels: number;
  /** The input's sample rate, kept in the header for players that show it. */
  inputSampleRate: number;
  /** Samples at 48 kHz the stream really holds; the last page's granule trims to it. */
  totalSamples: number;
  serial?: number;
  vendor?: string;
}

const ascii = (text: string) => new TextEncoder().encode(text);

function opusHead({ channels, inputSampleRate }: OggOpusOptions): Uint8Array {
  const head = new Uint8Array(19);
  const view = new DataView(head.buffer);
  head.set(ascii('OpusHead'), 0);
  head[8] = 1;
  head[9] = channels;
  view.setUint16(10, OPUS_PRE_SKIP, true);
  view.setUint32(12, inputSampleRate, true);
  view.setInt16(16, 0, true);
  head[18] = 0;
  return head;
}

function opusTags(vendor: string): Uint8Array {
  const name = ascii(vendor);
  const tags = new Uint8Array(8 + 4 + name.length + 4);
  const view = new DataView(tags.buffer);
  tags.set(ascii('OpusTags'), 0);
  view.setUint32(8, name.length, true);
  tags.set(name, 12);
  view.setUint32(12 + name.length, 0, true);
  return tags;
}

/** The lacing values of one packet: 255 for each full segment, then the rest (0 at a multiple). */
function lacing(length: number): number[] {
  const values = new Array<number>(Math.floor(length / 255)).fill(255);
  values.push(length % 255);
  return values;
}

interface PageSpec {
  packets: Uint8Array[];
  granule: number;
  flags: number;
  sequence: number;
  serial: number;
}

function page({ packets, granule, flags, sequence, serial }: PageSpec): Uint8Array {
  const segments = packets.flatMap(packet => lacing(packet.length));
  const bodyLength = packets.reduce((sum, packet) => sum + packet.length, 0);
  const bytes = new Uint8Array(27 + segments.length + bodyLength);
  const view = new DataView(bytes.buffer);
  bytes.set(ascii('OggS'), 0);
  bytes[4] = 0;
  bytes[5] = flags;
  view.setBigUint64(6, BigInt(granule), true);
  view.setUint32(14, serial, true);
  view.setUint32(18, sequence, true);
  bytes[26] = segments.length;
  bytes.set(segments, 27);
  let at = 27 + segments.length;
  for (const packet of packets) {
    bytes.set(packet, at);
    at += packet.length;
  }
  view.setUint32(22, oggCrc(bytes), true);
  return bytes;
}

/** An Ogg Opus file of the packets, in order. */
export function writeOggOpus(packets: OpusPacket[], options: OggOpusOptions): Uint8Array {
  const serial = options.serial ?? 0x74696e64;
  const pages: Uint8Array[] = [];
  let sequence = 0;
  const add = (spec: Omit<PageSpec, 'sequence' | 'serial'>) =>
    pages.push(page({ ...spec, sequence: sequence++, serial }));
  add({ packets: [opusHead(options)], granule: 0, flags: 0x02 });
  add({ packets: [opusTags(options.vendor ?? 'tindrell')], granule: 0, flags: 0 });

  const end = OPUS_PRE_SKIP + options.totalSamples;
  let current: OpusPacket[] = [];
  let segments = 0;
  const flush = (last: boolean) => {
    if (current.length === 0 && !last) return;
    const granule = last ? end : OPUS_PRE_SKIP + current.at(-1)!.endSample;
    add({ packets: current.map(packet => packet.data), granule, flags: last ? 0x04 : 0 });
    current = [];
    segments = 0;
  };
  for (const packet of packets) {
    const needed = lacing(packet.data.length).length;
    if (segments + needed > MAX_SEGMENTS) flush(false);
    current.push(packet);
    segments += needed;
  }
  flush(true);

  const total = pages.reduce((sum, bytes) => sum + bytes.length, 0);
  const file = new Uint8Array(total);
  let at = 0;
  for (const bytes of pages) {
    file.set(bytes, at);
    at += bytes.length;
  }
  return file;
}
