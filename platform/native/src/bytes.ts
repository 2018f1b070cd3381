/** A plain byte-array view over a buffer the SQLite binding gave, without copying. */
export function toBytes(buffer: Uint8Array): Uint8Array {
  return buffer.constructor === Uint8Array
    ? buffer
    : new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
