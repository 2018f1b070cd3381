/*
 * Runs the piecewise upload against a fake helper that records its calls in order. The cases cover
 * a full upload, a helper that gives no value at one of the steps, and handlers that lack the
 * upload calls. The order and arguments of the recorded calls are what the tests compare.
 */
import { describe, expect, it } from 'vitest';

import { desktopBlobUploadService } from './blob-upload';

const MB = 1024 * 1024;

/** Helper calls that keep what they got; `fail` names the call that answers no value. */
function helper(fail?: 'begin' | 'append' | 'commit') {
  const calls: unknown[][] = [];
  // An undefined answer stands for a failed call, since the helper reports failure by value and
  // not by rejecting.
  const answer = (name: string, value: unknown) => (fail === name ? undefined : value);
  const blobUpload = {
    begin: async (...args: unknown[]) => (calls.push(['begin', ...args]), answer('begin', 'u1')),
    append: async (id: unknown, offset: number, bytes: Uint8Array) => {
      calls.push(['append', id, offset, bytes.byteLength]);
      // Answers the end of the piece, which the upload compares with its own count: offset 4 MB
      // plus 4 MB gives 8 MB.
      return answer('append', offset + bytes.byteLength);
    },
    commit: async (...args: unknown[]) => (
      calls.push(['commit', ...args]),
      answer('commit', 'key')
    ),
    abort: async (...args: unknown[]) => void calls.push(['abort', ...args]),
  };
  return { calls, handlers: { blobUpload } };
}

describe('piecewise uploads to the helper', () => {
  it('sends the file in order in pieces, tells the progress and answers the key', async () => {
    const { calls, handlers } = helper();
    const progress: number[] = [];
    const key = await desktopBlobUploadService('ws', handlers)!.upload(
      new Blob([new Uint8Array(9 * MB)]),
      'application/pdf',
      stored => progress.push(stored)
    );
    expect(key).toBe('key');
    // 9 MB is cut at 4 MB steps, so the last piece holds the remaining 1 MB.
    expect(calls).toEqual([
      ['begin', '@peer(local);@type(workspace);@id(ws);', 9 * MB],
      ['append', 'u1', 0, 4 * MB],
      ['append', 'u1', 4 * MB, 4 * MB],
      ['append', 'u1', 8 * MB, MB],
      ['commit', 'u1', 'application/pdf'],
    ]);
    expect(progress).toEqual([4 * MB, 8 * MB, 9 * MB]);
  });

  it.each(['begin', 'append', 'commit'] as const)(
    'fails when %s answers nothing, and lets go of the upload',
    async fail => {
      const { calls, handlers } = helper(fail);
      const upload = desktopBlobUploadService('ws', handlers)!.upload(
        new Blob([new Uint8Array(5 * MB)]),
        ''
      );
      await expect(upload).rejects.toThrow(/refused/);
      // A refused begin gives no id, so there is nothing to abort and begin stays the last call.
      // Once an id exists, a refused append or commit must end with abort for 'u1'.
      expect(calls.at(-1)).toEqual(
        fail === 'begin' ? ['begin', expect.any(String), 5 * MB] : ['abort', 'u1']
      );
    }
  );

  it('is none outside the desktop shell', () => {
    expect(desktopBlobUploadService('ws', undefined)).toBeNull();
    // A blobUpload table without its calls counts as no helper, because all four are needed.
    expect(desktopBlobUploadService('ws', { blobUpload: {} })).toBeNull();
  });
});
