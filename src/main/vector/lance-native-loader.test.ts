/*
 * Exercises the loader end to end against a local HTTPS server, using small archives built in
 * memory and digests computed from them, so no real package is fetched. A test registers an answer
 * under the archive's URL path, builds a loader on a temporary user-data folder, and then checks
 * the reported source, the files on disk and the requests the server saw. The route table and the
 * request list are shared by the whole run and are not reset between tests, so a test sets its
 * route first and empties the list before counting. Building a second loader on the same folder
 * stands for an application restart.
 */
import { createHash } from 'node:crypto';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import type { ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { generate } from 'selfsigned';
import { pack } from 'tar-stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { boundVectorThreads, LanceNativeLoader, VECTOR_THREADS } from './lance-native-loader';
import { strippedEntryPath } from './native-part-archive';
import { specFromSuffix } from './platform-spec';

const SPEC = specFromSuffix('linux-x64-gnu');
const BINARY = Buffer.from('not really a native library');

/**
 * The data listener has to be attached before the end is awaited: a stream nobody reads does not
 * flow, so its end event would never come. An entry without a type becomes a file, and one without
 * a body an empty file.
 */
async function tarball(
  entries: { name: string; body?: Buffer; type?: 'file' | 'symlink'; linkname?: string }[]
) {
  const archive = pack();
  const chunks: Buffer[] = [];
  archive.on('data', (chunk: unknown) => chunks.push(chunk as Buffer));
  const done = new Promise<void>(resolve => archive.on('end', () => resolve()));
  for (const entry of entries) {
    if (entry.type === 'symlink')
      archive.entry({ name: entry.name, type: 'symlink', linkname: entry.linkname });
    else archive.entry({ name: entry.name }, entry.body ?? Buffer.alloc(0));
  }
  archive.finalize();
  await done;
  return gzipSync(Buffer.concat(chunks));
}

/**
 * The loader compares integrities as plain strings, so the prefix and the base64 form must match
 * what integrityOf builds.
 */
const integrity = (bytes: Buffer) =>
  `sha512-${createHash('sha512').update(bytes).digest('base64')}`;

let server: Server;
let base: string;
let cert: Buffer;
/**
 * Keyed by the raw request URL, undecoded; a path without a route answers 404. A route stays until
 * another test replaces it.
 */
const routes = new Map<string, (res: ServerResponse) => void>();
const hits: string[] = [];

// Clients connect by IP address, so the certificate must list that address as a subject
// alternative name (type 7 is an IP entry); the common name alone would not pass the host check.
// It is self-signed and marked as an authority, so the same certificate can be handed to clients
// as their trusted root.
beforeAll(async () => {
  // Made in-process: a test needs no tool that npm ci does not bring.
  const tls = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
    ],
  });
  cert = Buffer.from(tls.cert);
  server = createServer({ key: tls.private, cert }, (req, res) => {
    hits.push(req.url!);
    const route = routes.get(req.url!);
    if (route) route(res);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the base URL exists only after listening begins
  // and must not be read while tests are being declared.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  base = `https://127.0.0.1:${(server.address() as { port: number }).port}`;
});

afterAll(() => new Promise<void>(resolve => server.close(() => resolve())));

const ARCHIVE_PATH = '/@lancedb%2flancedb-linux-x64-gnu/-/lancedb-linux-x64-gnu-0.31.0.tgz';

/**
 * The platform is fixed to linux-x64-gnu, so results do not depend on the host. The default
 * temporary folder is made anew for each call, which lets a test assert that a download left
 * nothing behind.
 */
function loaderFor(userData: string, digest: string, tempDir = mkdtempSync(join(tmpdir(), 'dl-'))) {
  const loader = new LanceNativeLoader({
    userDataFolder: async () => userData,
    platformSpec: () => SPEC,
    digests: { 'linux-x64-gnu': digest },
    // An installed package is preferred to a download, so one found on the host would keep the
    // server from being asked.
    findInstalledBinary: async () => null,
    download: { registryBase: base, tempDir, tls: { ca: cert } },
  });
  return { loader, tempDir };
}

describe('boundVectorThreads', () => {
  it("bounds the database's threads where the user set none, and keeps what the user set", () => {
    const env: NodeJS.ProcessEnv = { LANCE_IO_THREADS: '8' };
    boundVectorThreads(env);
    expect(env).toEqual({
      TOKIO_WORKER_THREADS: String(VECTOR_THREADS),
      LANCE_IO_THREADS: '8',
      LANCE_CPU_THREADS: String(VECTOR_THREADS),
    });
  });
});

describe('LanceNativeLoader', () => {
  it('offline, finds the installed platform package and the database opens', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'ud-'));
    // With default options the fresh folder holds no cached library, so the search falls through
    // to the package installed for the host, which must have the pinned version.
    const loader = new LanceNativeLoader({ userDataFolder: async () => userData });
    const part = await loader.ensureNativePackage();
    expect(part.source).toBe('installed');
    const lancedb = await loader.loadModule();
    const db = await lancedb.connect(join(userData, 'db'));
    expect(await db.tableNames()).toEqual([]);
    db.close();
    // The cache folder is registered before a source is chosen, so it appears here even though
    // nothing was unpacked into it.
    expect(process.env.NODE_PATH).toContain(
      join(userData, 'vector-native', '0.31.0', 'node_modules')
    );
  });

  it('downloads and unpacks once for two first uses, then serves the verified cache', async () => {
    const archive = await tarball([
      { name: 'package/package.json', body: Buffer.from('{}') },
      { name: `package/${SPEC.binaryName}`, body: BINARY },
    ]);
    routes.set(ARCHIVE_PATH, res => res.writeHead(200).end(archive));
    hits.length = 0;
    const userData = mkdtempSync(join(tmpdir(), 'ud-'));
    const { loader, tempDir } = loaderFor(userData, integrity(archive));
    const [first, second] = await Promise.all([
      loader.ensureNativePackage(),
      loader.ensureNativePackage(),
    ]);
    // Identity, not equality: the first call stores its promise before anything is awaited, so the
    // second receives the same attempt and the same result object.
    expect(first).toBe(second);
    expect(first.source).toBe('download');
    expect(hits).toEqual([ARCHIVE_PATH]);
    expect(readFileSync(first.binaryPath)).toEqual(BINARY);
    expect(readdirSync(tempDir)).toEqual([]);

    // A new loader has no remembered attempt, so this answer comes from the files on disk.
    const again = await loaderFor(userData, integrity(archive)).loader.ensureNativePackage();
    expect(again.source).toBe('cache');
    expect(hits).toHaveLength(1);

    // A cached library that no longer matches the pinned archive is fetched afresh.
    writeFileSync(first.binaryPath, 'tampered');
    const refetched = await loaderFor(userData, integrity(archive)).loader.ensureNativePackage();
    expect(refetched.source).toBe('download');
    expect(readFileSync(refetched.binaryPath)).toEqual(BINARY);
    expect(hits).toHaveLength(2);
  });

  it('hashes the cached library once; later starts trust it until the file changes', async () => {
    const archive = await tarball([{ name: `package/${SPEC.binaryName}`, body: BINARY }]);
    routes.set(ARCHIVE_PATH, res => res.writeHead(200).end(archive));
    hits.length = 0;
    const userData = mkdtempSync(join(tmpdir(), 'ud-'));
    const start = () => loaderFor(userData, integrity(archive)).loader.ensureNativePackage();
    const { binaryPath } = await start();
    const versionDir = join(userData, 'vector-native', '0.31.0');
    // Were the library hashed again, this broken archive would fail the check and fetch anew.
    writeFileSync(join(versionDir, 'package.tgz'), 'no longer the archive');
    expect((await start()).source).toBe('cache');
    expect((await start()).source).toBe('cache');
    expect(hits).toHaveLength(1);

    // One flipped byte, same size: the file's times move, so it is hashed, caught and fetched.
    const flipped = Buffer.from(BINARY);
    // Buffer.from copied the bytes, so BINARY stays intact for the later comparison. Byte 3 is a
    // space, 0x20, and becomes 0xdf; the length stays 27.
    flipped[3] ^= 0xff;
    writeFileSync(binaryPath, flipped);
    expect(statSync(binaryPath).size).toBe(BINARY.length);
    expect((await start()).source).toBe('download');
    expect(readFileSync(binaryPath)).toEqual(BINARY);
    expect(hits).toHaveLength(2);

    // A record made for another pinned digest is not trusted either.
    const record = JSON.parse(readFileSync(join(versionDir, 'verified.json'), 'utf8'));
    // Size, times and inode still match, so the digest alone makes the record fail.
    writeFileSync(join(versionDir, 'verified.json'), JSON.stringify({ ...record, integrity: 'x' }));
    // The refetch above also put back a good package.tgz, so full verification succeeds without a
    // download and rewrites the record with the right digest.
    expect((await start()).source).toBe('cache');
    expect(JSON.parse(readFileSync(join(versionDir, 'verified.json'), 'utf8')).integrity).toBe(
      integrity(archive)
    );
  });

  it('refuses an archive that does not match its digest, removes it and names the platform', async () => {
    const archive = await tarball([{ name: `package/${SPEC.binaryName}`, body: BINARY }]);
    routes.set(ARCHIVE_PATH, res => res.writeHead(200).end(archive));
    const userData = mkdtempSync(join(tmpdir(), 'ud-'));
    const { loader, tempDir } = loaderFor(userData, integrity(Buffer.from('other')));
    await expect(loader.ensureNativePackage()).rejects.toThrow(/linux-x64-gnu.*pinned digest/);
    expect(readdirSync(tempDir)).toEqual([]);
    const packageDir = join(
      userData,
      'vector-native',
      '0.31.0',
      'node_modules',
      '@lancedb',
      'lancedb-linux-x64-gnu'
    );
    // The folder is removed and then made again empty on failure, so listing it works instead of
    // throwing.
    expect(readdirSync(packageDir)).toEqual([]);
    // The failure is not remembered: the next use tries the whole fetch again.
    hits.length = 0;
    await expect(loader.ensureNativePackage()).rejects.toThrow(/pinned digest/);
    expect(hits).toEqual([ARCHIVE_PATH]);
  });

  // The digests match here, so the refusal comes from unpacking. The first two names fail in
  // strippedEntryPath; the link has an acceptable path and is refused for its entry type.
  it.each([
    ['a parent step', [{ name: 'package/../../escaped.node', body: BINARY }]],
    ['an absolute path', [{ name: '/tmp/escaped.node', body: BINARY }]],
    ['a link', [{ name: 'package/link', type: 'symlink' as const, linkname: '/etc/passwd' }]],
  ])('refuses an archive with %s', async (_name, entries) => {
    const archive = await tarball(entries);
    routes.set(ARCHIVE_PATH, res => res.writeHead(200).end(archive));
    const userData = mkdtempSync(join(tmpdir(), 'ud-'));
    await expect(
      loaderFor(userData, integrity(archive)).loader.ensureNativePackage()
    ).rejects.toThrow(/Refusing/);
    expect(existsSync(join(userData, 'vector-native', '0.31.0', 'escaped.node'))).toBe(false);
  });

  it('streams the archive into a private file made exclusively, hashing it on the way', async () => {
    const archive = await tarball([{ name: `package/${SPEC.binaryName}`, body: BINARY }]);
    routes.set(ARCHIVE_PATH, res => res.writeHead(200).end(archive));
    const { downloadPackageTarball } = await import('./native-part-download');
    const tempDir = mkdtempSync(join(tmpdir(), 'dl-'));
    const downloaded = await downloadPackageTarball(SPEC.packageName, {
      registryBase: base,
      tempDir,
      tls: { ca: cert },
    });
    expect(statSync(downloaded.path).mode & 0o777).toBe(0o600);
    expect(downloaded.integrity).toBe(integrity(archive));
    routes.set(ARCHIVE_PATH, res => res.writeHead(500).end());
    await expect(
      downloadPackageTarball(SPEC.packageName, { registryBase: base, tempDir, tls: { ca: cert } })
    ).rejects.toThrow('status 500');
    // A failed download leaves no file, while a successful one stays until the caller deletes it,
    // as the loader does once it has unpacked and copied the archive.
    expect(readdirSync(tempDir)).toEqual([basename(downloaded.path)]);
  });

  it('follows six redirects, fails on the seventh, and names the status of a failed answer', async () => {
    // Route r6 leads to the archive and the others to the next number, so starting at r1 takes six
    // redirects (r1 to r6) and starting at r0 takes seven.
    for (let i = 0; i < 7; i++) {
      routes.set(`/r${i}`, res =>
        res.writeHead(302, { location: i === 6 ? ARCHIVE_PATH : `r${i + 1}` }).end()
      );
    }
    const archive = await tarball([{ name: `package/${SPEC.binaryName}`, body: BINARY }]);
    routes.set(ARCHIVE_PATH, res => res.writeHead(200).end(archive));
    const { fetchStream } = await import('./native-part-download');
    const tls = { tls: { ca: cert } };
    const body = await fetchStream(`${base}/r1`, 0, tls);
    // Drains the body so the connection can finish; closing the server in afterAll waits for open
    // connections.
    body.resume();
    await expect(fetchStream(`${base}/r0`, 0, tls)).rejects.toThrow(/Too many redirects/);
    await expect(fetchStream(`${base}/missing`, 0, tls)).rejects.toThrow(
      `status 404: ${base}/missing`
    );
    // A redirect without a location has nowhere to lead, so it is reported by its status like a
    // failed answer.
    routes.set('/bare', res => res.writeHead(302).end());
    await expect(fetchStream(`${base}/bare`, 0, tls)).rejects.toThrow('status 302');
  });
});

describe('strippedEntryPath', () => {
  it.each([
    ['package/lib/a.node', 'lib/a.node'],
    ['package/', null],
    ['./package/a', 'a'],
  ])('%s gives %s', (name, expected) => {
    // "package/" leaves one part, the top folder itself, hence null; in "./package/a" the dot is
    // dropped first, so "package" is still the part removed.
    expect(strippedEntryPath(name)).toBe(expected);
  });
});
