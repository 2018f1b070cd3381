/*
 * Runs feed reads and verified downloads against a local HTTPS server and checks the error code of
 * a failure, or the bytes and files left by a success. One server and one policy, set up before
 * the tests, are shared by both suites, and a route stands for one way a server can answer. The
 * read cases expect a rejection or a body in memory; the download cases also look at the target
 * folder afterwards.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  downloadVerified,
  readRelease,
  type DownloadProgress,
  type ReleaseHostPolicy,
} from './https';
import { type ReleaseServer, sha512Of, startReleaseServer } from './release-server.fixture';

let server: ReleaseServer;
let policy: ReleaseHostPolicy;
/**
 * 29 characters repeated 4000 times give 116000 bytes, well below the 1 MiB a feed read accepts,
 * so the same body serves both suites.
 */
const body = Buffer.from('an installer of a few bytes, '.repeat(4000));

beforeAll(async () => {
  server = await startReleaseServer();
  // Feed reads are bounded by the 1.5 s total and downloads by the 0.5 s of silence, so the two
  // stall cases exercise different timers.
  policy = {
    releaseHost: server.host,
    ca: server.ca,
    feedTimeoutMs: 1500,
    downloadIdleTimeoutMs: 500,
  };
  server.routes.set('/file', (_req, res) => res.writeHead(200).end(body));
  server.routes.set('/longer', (_req, res) =>
    res.writeHead(200).end(Buffer.concat([body, Buffer.from('x')]))
  );
  // The response is never ended: headers and 100 bytes arrive, so the timeout has to strike while
  // the body is being read.
  server.routes.set('/stall', (_req, res) => {
    res.writeHead(200);
    res.write(body.subarray(0, 100));
  });
  server.routes.set('/hop', (_req, res) => res.writeHead(302, { location: '/file' }).end());
  // With the default limit of 5, hops 0 to 4 are followed and the sixth redirect answer fails.
  server.routes.set('/loop', (_req, res) => res.writeHead(302, { location: '/loop' }).end());
  server.routes.set('/away', (_req, res) =>
    res.writeHead(302, { location: `https://localhost:${server.host.split(':')[1]}/file` }).end()
  );
  server.routes.set('/plain', (_req, res) =>
    res.writeHead(302, { location: `http://${server.host}/file` }).end()
  );
  // One byte over the limit; exactly 1 MiB would still be read.
  server.routes.set('/big', (_req, res) => res.writeHead(200).end(Buffer.alloc(1024 * 1024 + 1)));
  server.routes.set('/empty', (_req, res) => res.writeHead(200).end());
  server.routes.set('/gone', (_req, res) => res.writeHead(404).end());
});
afterAll(() => server.close());

describe('requests held to the release host', () => {
  // Addresses are functions because the table is built before `beforeAll` has assigned `server`.
  it.each([
    ['an http address', () => `http://${server.host}/file`, 'ERR_UPDATER_INSECURE_URL'],
    [
      'another host',
      () => `https://localhost:${server.host.split(':')[1]}/file`,
      'ERR_UPDATER_FOREIGN_HOST',
    ],
    ['a redirect to another host', () => `${server.origin}/away`, 'ERR_UPDATER_FOREIGN_HOST'],
    ['a redirect to http', () => `${server.origin}/plain`, 'ERR_UPDATER_INSECURE_URL'],
    ['redirects past five', () => `${server.origin}/loop`, 'ERR_UPDATER_TOO_MANY_REDIRECTS'],
    ['an answer over 1 MiB', () => `${server.origin}/big`, 'ERR_UPDATER_RESPONSE_TOO_LARGE'],
    ['a stalled server', () => `${server.origin}/stall`, 'ERR_UPDATER_TIMEOUT'],
    ['a 404', () => `${server.origin}/gone`, 'ERR_UPDATER_HTTP_STATUS'],
    [
      'a certificate nobody vouches for',
      () => `${server.origin}/file`,
      'ERR_UPDATER_REQUEST_FAILED',
    ],
  ])('refuses %s with its code', async (what, url, code) => {
    // The row is picked by its title: if that no longer starts with "a certificate", the test
    // authority stays in place and the read succeeds.
    const used = what.startsWith('a certificate') ? { ...policy, ca: undefined } : policy;
    await expect(readRelease(url(), used)).rejects.toMatchObject({ code });
  });

  it('follows a redirect on the host and reads an empty body as nothing', async () => {
    expect((await readRelease(`${server.origin}/hop`, policy))?.equals(body)).toBe(true);
    expect(await readRelease(`${server.origin}/empty`, policy)).toBeNull();
  });
});

describe('verified downloads', () => {
  // A fresh folder per call lets the directory listings below show only what that one download
  // left.
  const folder = () => mkdtempSync(join(tmpdir(), 'verified-download-'));
  const expected = { size: body.length, sha512: sha512Of(body) };

  it('reports rising percentages up to 100 and keeps the file under its name', async () => {
    const dir = folder();
    const seen: DownloadProgress[] = [];
    const path = await downloadVerified(`${server.origin}/hop`, join(dir, 'app.deb'), policy, {
      ...expected,
      onProgress: progress => seen.push(progress),
    });
    // The exact listing also proves that the ".partial" file was renamed, not copied.
    expect(readdirSync(dir)).toEqual(['app.deb']);
    expect(path).toBe(join(dir, 'app.deb'));
    const percents = seen.map(p => p.percent);
    expect(percents.length).toBeGreaterThan(0);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
  });

  // The checksum row keeps the right size, since length is checked first; the short body is
  // noticed only at its end, with 116000 of 116005 bytes.
  it.each([
    [
      'a changed byte',
      '/file',
      { ...expected, sha512: sha512Of(Buffer.from('other')) },
      'ERR_UPDATER_CHECKSUM_MISMATCH',
    ],
    ['a body longer than its size', '/longer', expected, 'ERR_UPDATER_SIZE_MISMATCH'],
    [
      'a body shorter than its size',
      '/file',
      { ...expected, size: body.length + 5 },
      'ERR_UPDATER_SIZE_MISMATCH',
    ],
    ['a stalled server', '/stall', expected, 'ERR_UPDATER_TIMEOUT'],
    [
      'no size or checksum to check',
      '/file',
      { size: Number.NaN, sha512: '' },
      'ERR_UPDATER_INVALID_UPDATE_INFO',
    ],
    ['a redirect off the host', '/away', expected, 'ERR_UPDATER_FOREIGN_HOST'],
  ])('fails on %s and leaves no file', async (_what, path, check, code) => {
    const dir = folder();
    await expect(
      downloadVerified(`${server.origin}${path}`, join(dir, 'app.deb'), policy, check)
    ).rejects.toMatchObject({ code });
    expect(readdirSync(dir)).toEqual([]);
  });
});
