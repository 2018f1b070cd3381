import * as crypto from 'node:crypto';
import { createHash, randomBytes } from 'node:crypto';

// Proof-of-work responses: a stamp "1:<bits>:<date>:<resource>::<salt>:<counter>" whose SHA-256
// digest begins with at least <bits> zero bits. Minting tries counters until one fits (about
// 2^bits hashes); checking costs one hash.

/** The most work a caller may ask for: 2^32 hashes already take minutes. */
export const MAX_CHALLENGE_BITS = 32;

/**
 * The search, written without outside names so that it runs as the source of a worker thread
 * as well as here: the first counter whose stamp has `bits` leading zero bits.
 */
function mintStamp(hash: (text: string) => Uint8Array, prefix: string, bits: number): string {
  const whole = Math.floor(bits / 8);
  const mask = bits % 8 === 0 ? 0 : (0xff << (8 - (bits % 8))) & 0xff;
  for (let counter = 0; ; counter++) {
    const stamp = prefix + counter.toString(16);
    const digest = hash(stamp);
    let fits = true;
    for (let at = 0; at < whole && fits; at++) fits = digest[at] === 0;
    if (fits && (mask === 0 || (digest[whole]! & mask) === 0)) return stamp;
  }
}

function leadingZeroBits(digest: Uint8Array): number {
  let bits = 0;
  for (const byte of digest) {
    if (byte === 0) {
      bits += 8;
      continue;
    }
    return bits + Math.clz32(byte) - 24;
  }
  return bits;
}

// The one-shot digest is about twice as fast as a hash object per try, where Node has it.
const oneShot = (
  crypto as { hash?: (algorithm: string, data: string, encoding: 'buffer') => Buffer }
).hash;
const sha256 = (text: string): Uint8Array =>
  oneShot ? oneShot('sha256', text, 'buffer') : createHash('sha256').update(text).digest();

function stampDate(now: Date): string {
  return now.toISOString().replace(/[-:T]/g, '').slice(2, 14);
}

function checkBits(bits: number): void {
  if (!Number.isInteger(bits) || bits < 0 || bits > MAX_CHALLENGE_BITS)
    throw new Error(`challenge difficulty must be a whole number from 0 to ${MAX_CHALLENGE_BITS}`);
}

const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const crypto = require('node:crypto');
const mintStamp = ${mintStamp.toString()};
const sha256 = crypto.hash
  ? (text) => crypto.hash('sha256', text, 'buffer')
  : (text) => crypto.createHash('sha256').update(text).digest();
parentPort.postMessage(mintStamp(sha256, workerData.prefix, workerData.bits));
`;

export interface MintOptions {
  now?: Date;
}

/**
 * A response to the challenge `resource` at `bits` of difficulty. The search runs in a worker
 * thread of its own, so the calling thread keeps serving while it works.
 */
export function mintChallengeResponse(
  resource: string,
  bits: number,
  options: MintOptions = {}
): Promise<string> {
  checkBits(bits);
  const salt = randomBytes(12).toString('base64url');
  const prefix = `1:${bits}:${stampDate(options.now ?? new Date())}:${resource}::${salt}:`;
  // Node's worker threads load with the first search: the main program imports this module at
  // its start, which mints nothing.
  return import('node:worker_threads').then(
    ({ Worker }) =>
      new Promise((resolve, reject) => {
        const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { prefix, bits } });
        let settled = false;
        worker.once('message', (stamp: string) => {
          settled = true;
          resolve(stamp);
          void worker.terminate();
        });
        worker.once('error', error => {
          settled = true;
          reject(error);
        });
        worker.once('exit', code => {
          if (!settled) reject(new Error(`challenge worker ended with code ${code}`));
        });
      })
  );
}

/** The same search on the calling thread (for small difficulties and benchmarks). */
export function mintChallengeResponseSync(
  resource: string,
  bits: number,
  now = new Date()
): string {
  checkBits(bits);
  const salt = randomBytes(12).toString('base64url');
  return mintStamp(sha256, `1:${bits}:${stampDate(now)}:${resource}::${salt}:`, bits);
}

/** Whether `stamp` answers the challenge `resource` with at least `bits` of work. */
export function verifyChallengeResponse(stamp: string, resource: string, bits: number): boolean {
  const fields = stamp.split(':');
  if (fields.length < 7 || fields[0] !== '1') return false;
  const claimed = Number(fields[1]);
  // The resource may hold colons of its own: it is everything between the date and "::".
  const stampedResource = fields.slice(3, -3).join(':');
  if (!Number.isInteger(claimed) || claimed < bits || stampedResource !== resource) return false;
  if (fields.at(-3) !== '') return false;
  return leadingZeroBits(sha256(stamp)) >= bits;
}
