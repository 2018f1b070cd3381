/*
 * Exercises the Ogg Opus writer by reading its output back. One helper splits the file into pages
 * and verifies each checksum, another rebuilds the packets from the lacing values, and the tests
 * compare the result with the packets that went in. Because the reader parses the bytes by itself
 * and shares only the checksum function with the writer, that function gets its own test against a
 * fixed value.
 */
import { describe, expect, it } from 'vitest';

import { OPUS_PRE_SKIP, oggCrc, writeOggOpus, type OpusPacket } from './ogg-opus-writer';

interface Page {
  flags: number;
  granule: bigint;
  serial: number;
  sequence: number;
  segments: number[];
  body: Uint8Array;
}

/** Reads an Ogg file page by page, checking each page's capture pattern and checksum. */
function readPages(file: Uint8Array): Page[] {
  const pages: Page[] = [];
  for (let at = 0; at < file.length;) {
    const view = new DataView(file.buffer, file.byteOffset + at);
    expect(new TextDecoder().decode(file.subarray(at, at + 4))).toBe('OggS');
    const count = file[at + 26]!;
    const segments = [...file.subarray(at + 27, at + 27 + count)];
    // A page is 27 fixed bytes, one byte per segment, then a body as long as the lacing values add
    // up to; a wrong sum here would make the next capture pattern check fail.
    const length = 27 + count + segments.reduce((sum, n) => sum + n, 0);
    const bytes = file.slice(at, at + length);
    const crc = new DataView(bytes.buffer).getUint32(22, true);
    // The checksum is computed with its own four bytes at zero, so they are cleared first. The
    // slice above is a copy, which leaves the file itself unchanged.
    bytes.fill(0, 22, 26);
    expect(oggCrc(bytes)).toBe(crc);
    pages.push({
      flags: file[at + 5]!,
      granule: view.getBigUint64(6, true),
      serial: view.getUint32(14, true),
      sequence: view.getUint32(18, true),
      segments,
      body: file.subarray(at + 27 + count, at + length),
    });
    at += length;
  }
  return pages;
}

/** The packets of pages, put back together from their lacing values. */
function packetsOf(pages: Page[]): Uint8Array[] {
  const packets: Uint8Array[] = [];
  for (const { segments, body } of pages) {
    let at = 0;
    let start = 0;
    for (const size of segments) {
      at += size;
      // A value below 255 ends a packet: 600 bytes arrive as 255, 255, 90 and 255 bytes as 255, 0.
      // Both offsets restart on each page, so a packet continued on the next page would not be
      // joined.
      if (size < 255) {
        packets.push(body.subarray(start, at));
        start = at;
      }
    }
  }
  return packets;
}

const packet = (length: number, fill: number, endSample: number): OpusPacket => ({
  data: new Uint8Array(length).fill(fill),
  endSample,
});

describe('writeOggOpus', () => {
  it('checksums pages with the Ogg polynomial', () => {
    expect(oggCrc(new TextEncoder().encode('123456789'))).toBe(0x89a1897f);
  });

  it('writes the two headers, then the packets whole, the last page ending the stream', () => {
    // 255 and 510 bytes need a closing 0 in their lacing; 600 spans three segments.
    const input = [
      packet(255, 1, 960),
      packet(600, 2, 1920),
      packet(510, 3, 2880),
      packet(3, 4, 3840),
    ];
    // The last packet ends at sample 3840 but the stream holds 3500, so the final granule is 312 +
    // 3500 = 3812 instead of 4152.
    const pages = readPages(
      writeOggOpus(input, { channels: 2, inputSampleRate: 48_000, totalSamples: 3500 })
    );
    const [head, tags, ...audio] = pages;

    expect(head!.flags).toBe(0x02);
    const headView = new DataView(head!.body.buffer, head!.body.byteOffset);
    expect(new TextDecoder().decode(head!.body.subarray(0, 8))).toBe('OpusHead');
    expect([
      head!.body[8],
      head!.body[9],
      headView.getUint16(10, true),
      headView.getUint32(12, true),
    ]).toEqual([1, 2, OPUS_PRE_SKIP, 48_000]);
    expect(new TextDecoder().decode(tags!.body.subarray(0, 8))).toBe('OpusTags');
    expect(pages.map(page => page.sequence)).toEqual(pages.map((_, index) => index));
    expect(new Set(pages.map(page => page.serial)).size).toBe(1);

    expect(packetsOf(audio)).toEqual(input.map(item => item.data));
    expect(audio.at(-1)!.flags).toBe(0x04);
    // The end trims to the samples the stream holds, after the decoder's pre-skip.
    expect(audio.at(-1)!.granule).toBe(BigInt(OPUS_PRE_SKIP + 3500));
  });

  it("never puts more than 255 segments on a page, granules rising to each page's last packet", () => {
    // Each 100-byte packet takes one segment, so the audio pages carry 255, 255 and 190 packets.
    const input = Array.from({ length: 700 }, (_, n) => packet(100, n % 256, (n + 1) * 960));
    const pages = readPages(
      writeOggOpus(input, { channels: 1, inputSampleRate: 48_000, totalSamples: 700 * 960 })
    );
    const audio = pages.slice(2);
    expect(audio.length).toBeGreaterThan(2);
    for (const page of audio) expect(page.segments.length).toBeLessThanOrEqual(255);
    const granules = audio.map(page => page.granule);
    expect(granules[0]).toBe(BigInt(OPUS_PRE_SKIP + 255 * 960));
    // Granules are bigints, so the comparator answers plain numbers; a subtraction would give sort
    // a bigint, which it cannot convert.
    expect([...granules].sort((a, b) => (a < b ? -1 : 1))).toEqual(granules);
    expect(packetsOf(audio)).toEqual(input.map(item => item.data));
  });
});
