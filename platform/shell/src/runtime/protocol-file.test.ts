import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { readProtocolFile } from './protocol-file';
import { ShellProtocol } from './shell-protocol';

let base: string;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'protocol-file-'));
  await mkdir(join(base, 'folder'));
  await writeFile(join(base, 'app.js'), 'console.log(1)');
  await writeFile(join(base, 'empty.css'), '');
});

afterAll(() => rm(base, { recursive: true, force: true }));

describe('readProtocolFile', () => {
  it.each([
    ['GET', 'app.js', '14', 'console.log(1)'],
    ['HEAD', 'app.js', '14', ''],
    ['GET', 'empty.css', '0', ''],
  ] as const)(
    'answers a %s of %s with its length and bytes',
    async (method, name, length, body) => {
      const answer = await readProtocolFile(
        { path: join(base, name), contentType: 'text/javascript' },
        method
      );
      expect(answer?.headers).toEqual({
        'content-type': 'text/javascript',
        'accept-ranges': 'bytes',
        'content-length': length,
      });
      expect(answer?.body.toString()).toBe(body);
    }
  );

  it.each([
    ['GET', 'folder'],
    ['HEAD', 'folder'],
    ['GET', 'gone.js'],
    ['HEAD', 'gone.js'],
  ] as const)('leaves a %s of %s, no file to read, to the handler', async (method, name) => {
    const file = { path: join(base, name), contentType: 'text/plain' };
    expect(await readProtocolFile(file, method)).toBeUndefined();
  });
});

describe('ShellProtocol file resolvers', () => {
  const resolve = async () => undefined;

  it('takes a resolver only for a scheme with a handler, and drops it with the handler', () => {
    const protocol = new ShellProtocol(() => false);
    expect(() => protocol.serveFiles('file', resolve)).toThrow(/no handler/);
    protocol.handle('file', () => new Response(''));
    protocol.serveFiles('file', resolve);
    expect(protocol.fileResolverOf('file')).toBe(resolve);
    protocol.unhandle('file');
    expect(protocol.fileResolverOf('file')).toBeUndefined();
  });
});
