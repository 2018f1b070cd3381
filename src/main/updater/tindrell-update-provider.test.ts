/*
 * Runs the release feed provider inside a real AppUpdater against a local release server. Tests
 * publish a signed release or set a route by hand, then check for updates and look at the offer,
 * the error code, the requests received or the cache folder. One server and one key pair serve all
 * tests, while every updater gets a cache folder of its own. The last test calls the provider
 * directly to look at how it resolves files.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppUpdater, type AppUpdaterOptions } from '@tindrell/updater';
import {
  publish,
  releaseKeys,
  type ReleaseServer,
  startReleaseServer,
} from '@tindrell/updater/release-server.fixture';
import { TindrellUpdateProvider } from './tindrell-update-provider';

let server: ReleaseServer;
/**
 * The updaters trust the public half of this pair, so a release has to be signed with its private
 * half to be accepted.
 */
const keys = releaseKeys();
const DEB = 'tindrell-0.18.0-stable-linux-x64.deb';
const ZIP = 'tindrell-0.18.0-stable-linux-x64.zip';
const MAC = 'tindrell-0.18.0-stable-macos-arm64.dmg';

beforeAll(async () => {
  server = await startReleaseServer();
});
afterAll(() => server.close());
// The server outlives each test, so its routes and recorded requests are emptied in place;
// otherwise hits[0] could be a request of an earlier test.
beforeEach(() => {
  server.routes.clear();
  server.hits.length = 0;
});

/**
 * Builds an updater at version 0.10.0 for Linux x64 that follows the given channel on the local
 * server. Options are spread last, so a test can replace any default, such as the current version
 * or the feed timeout.
 */
function updaterFor(
  channel: string,
  options: Partial<AppUpdaterOptions> & { feedUrl?: string } = {}
) {
  const warn = vi.fn();
  // A new folder per updater lets a test compare the whole folder content with what this one
  // updater wrote.
  const cacheDir = mkdtempSync(join(tmpdir(), 'update-cache-'));
  const updater = new AppUpdater({
    currentVersion: '0.10.0',
    cacheDir,
    releaseHost: server.host,
    publicKey: keys.publicKey,
    ca: server.ca,
    platform: 'linux',
    arch: 'x64',
    logger: { info() {}, warn, error() {} },
    feedTimeoutMs: 2000,
    ...options,
  });
  // Downloads are left to explicit downloadUpdate calls, so a check can be judged by itself.
  updater.autoDownload = false;
  updater.allowPrerelease = channel !== 'stable';
  // configFeed spreads its options over the default address, so feedUrl is passed only when given;
  // a key holding undefined would wipe out the default.
  const feed = TindrellUpdateProvider.configFeed(
    { channel, ...(options.feedUrl ? { feedUrl: options.feedUrl } : {}) },
    server.host
  );
  // Fixing the Squirrel answer keeps the result independent of which files lie beside the program
  // running the tests.
  updater.setFeedURL({ ...feed, isSquirrelBuild: () => false } as typeof feed);
  return { updater, warn, cacheDir };
}

describe('the release feed of a channel', () => {
  it.each([
    ['beta', '0.16.3-beta.2'],
    ['canary', '0.17.0-canary.7'],
    ['stable', '0.18.0'],
  ])('asks the %s channel and offers %s over 0.10.0', async (channel, version) => {
    publish(server, {
      version,
      artefacts: { [DEB]: Buffer.from('deb') },
      privateKey: keys.privateKey,
    });
    const { updater } = updaterFor(channel);
    const result = await updater.checkForUpdates();
    // The server records a path with its query, not a full address, so a base is needed to parse
    // it; the host "x" plays no part.
    const query = new URL(server.hits[0]!, 'https://x').searchParams;
    expect([query.get('channel'), query.get('minimal')]).toEqual([channel, 'true']);
    expect(result.isUpdateAvailable).toBe(true);
    expect(result.updateInfo).toMatchObject({ version, releaseName: version, tag: `v${version}` });
  });

  // The three fates of a manifest entry: the deb and zip fit Linux x64 and get their asset
  // addresses, the dmg is filtered out before assets are looked up, and the appimage passes the
  // filter but has no asset, so it is dropped with a warning.
  it('keeps the files of this machine, pointed at their assets, and drops one without its asset', async () => {
    publish(server, {
      version: '0.18.0',
      name: 'Release 0.18.0',
      artefacts: {
        [DEB]: Buffer.from('deb'),
        [ZIP]: Buffer.from('zip'),
        [MAC]: Buffer.from('dmg'),
      },
      unlisted: ['tindrell-0.18.0-stable-linux-x64.appimage'],
      privateKey: keys.privateKey,
    });
    const { updater, warn } = updaterFor('stable');
    const { updateInfo } = await updater.checkForUpdates();
    expect(updateInfo.files.map(file => file.url)).toEqual([
      `${server.origin}/assets/${DEB}`,
      `${server.origin}/assets/${ZIP}`,
    ]);
    expect(warn).toHaveBeenCalledWith(
      '[updater] Skipping manifest entry %s for release %s – asset missing from feed',
      'tindrell-0.18.0-stable-linux-x64.appimage',
      'Release 0.18.0'
    );
  });

  // In the third pair 0.18.1-beta.1 is newer than 0.10.0, so the version comparison alone would
  // offer it; it is held back because the stable channel turns pre-releases off.
  it('does not offer an equal or older version, nor a pre-release to a stable build', async () => {
    for (const [current, version] of [
      ['0.18.0', '0.18.0'],
      ['0.19.0', '0.18.0'],
      ['0.10.0', '0.18.1-beta.1'],
    ]) {
      publish(server, {
        version: version!,
        artefacts: { [DEB]: Buffer.from('d') },
        privateKey: keys.privateKey,
      });
      const { updater } = updaterFor('stable', { currentVersion: current });
      expect((await updater.checkForUpdates()).isUpdateAvailable).toBe(false);
    }
  });

  it('downloads the verified file, reporting progress to 100 and then the file', async () => {
    const bytes = Buffer.alloc(300_000, 7);
    publish(server, {
      version: '0.18.0',
      artefacts: { [DEB]: bytes },
      privateKey: keys.privateKey,
    });
    const { updater, cacheDir } = updaterFor('stable');
    const percents: number[] = [];
    const downloaded = vi.fn();
    updater.on('download-progress', progress => percents.push(progress.percent));
    updater.on('update-downloaded', downloaded);
    await updater.checkForUpdates();
    const [file] = await updater.downloadUpdate();
    expect(file).toBe(join(cacheDir, '0.18.0', DEB));
    // The version's folder must hold the finished file and nothing else, so no partial download
    // may stay behind.
    expect(readdirSync(join(cacheDir, '0.18.0'))).toEqual([DEB]);
    expect(percents.at(-1)).toBe(100);
    // Comparing with a sorted copy proves that progress never falls, while equal neighbours are
    // allowed.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(downloaded).toHaveBeenCalledWith(
      expect.objectContaining({ version: '0.18.0', downloadedFile: file })
    );
  });
});

describe('a feed that cannot be used', () => {
  // An empty list is the two characters "[]", which pass the provider's empty-body test and fail
  // later on the list's length. A body with no characters fails first, hence the two separate
  // codes.
  const emptyList = () =>
    server.routes.set('/worker/releases', (_q, res) => res.writeHead(200).end('[]'));
  const emptyBody = () =>
    server.routes.set('/worker/releases', (_q, res) => res.writeHead(200).end());

  it.each([
    [
      'an empty body',
      emptyBody,
      /^Failed to get releases from https:\/\/.*\/worker\/releases\?channel=stable&minimal=true, response is empty$/,
      'ERR_UPDATER_LATEST_VERSION_NOT_FOUND',
    ],
    [
      'an empty list',
      emptyList,
      /^No published versions in channel stable$/,
      'ERR_UPDATER_NO_PUBLISHED_VERSIONS',
    ],
  ])('fails on %s with its words', async (_what, serve, message, code) => {
    serve();
    const { updater } = updaterFor('stable');
    await expect(updater.checkForUpdates()).rejects.toMatchObject({
      message: expect.stringMatching(message),
      code,
    });
  });

  it('fails when the newest release lacks "latest.yml", though an older one has it', async () => {
    publish(server, { version: '0.17.0', artefacts: {}, privateKey: keys.privateKey });
    // Keeps the handler that publish installed, so the replacement below can still produce the
    // genuine 0.17.0 entry.
    const older = server.routes.get('/worker/releases')!;
    server.routes.set('/worker/releases', (req, res) => {
      const chunks: Buffer[] = [];
      // Collects the handler's body in place of a response; writeHead returns the object itself
      // because handlers chain end() onto it.
      const fake = { writeHead: () => fake, end: (text: string) => chunks.push(Buffer.from(text)) };
      older(req, fake as never);
      const list = JSON.parse(Buffer.concat(chunks).toString()) as unknown[];
      // The release without assets goes in front, the place of the newest. The provider must fail
      // on it instead of falling back to 0.17.0 behind it.
      res.writeHead(200).end(JSON.stringify([{ name: '0.18.0', assets: [] }, ...list]));
    });
    const { updater } = updaterFor('stable');
    await expect(updater.checkForUpdates()).rejects.toMatchObject({
      message: 'Cannot find latest.yml in the latest release artifacts.',
      code: 'ERR_UPDATER_CHANNEL_FILE_NOT_FOUND',
    });
  });

  // HOST and PORT are filled in when a case runs, because the table is built before beforeAll has
  // started the server. The tampered case relies on "deb" being 3 bytes long: the manifest says
  // "size: 3", and changing it to 4 leaves the old signature over a different text.
  it.each([
    ['an http feed', { feedUrl: 'http://HOST/worker/releases' }, {}, 'ERR_UPDATER_INSECURE_URL'],
    [
      'a feed on another host',
      { feedUrl: 'https://localhost:PORT/worker/releases' },
      {},
      'ERR_UPDATER_FOREIGN_HOST',
    ],
    [
      'assets on another host',
      {},
      { assetBase: 'https://localhost:PORT/assets/' },
      'ERR_UPDATER_FOREIGN_HOST',
    ],
    ['a release without a signature', {}, { privateKey: null }, 'ERR_UPDATER_INVALID_SIGNATURE'],
    [
      'a changed "latest.yml" under the old signature',
      {},
      { tamper: (text: string) => text.replace('size: 3', 'size: 4') },
      'ERR_UPDATER_INVALID_SIGNATURE',
    ],
    [
      'a release signed by another key',
      {},
      { privateKey: releaseKeys().privateKey },
      'ERR_UPDATER_INVALID_SIGNATURE',
    ],
  ])('refuses %s with its code and downloads nothing', async (_what, options, release, code) => {
    // server.host is "name:port". The foreign addresses reuse the port under the name localhost,
    // so they lead to the same machine and are refused for the host name alone.
    const port = server.host.split(':')[1]!;
    const fill = (text?: string) => text?.replace('HOST', server.host).replace('PORT', port);
    // The order of the spread matters: a case's own privateKey, even null, replaces the usual one,
    // and the filled assetBase then replaces the raw text with its placeholder.
    publish(server, {
      version: '0.18.0',
      artefacts: { [DEB]: Buffer.from('deb') },
      privateKey: keys.privateKey,
      ...release,
      assetBase: fill((release as { assetBase?: string }).assetBase),
    });
    const { updater, cacheDir } = updaterFor('stable', {
      feedUrl: fill((options as { feedUrl?: string }).feedUrl),
    });
    const errors: Error[] = [];
    updater.on('error', error => errors.push(error));
    await expect(updater.checkForUpdates()).rejects.toMatchObject({ code });
    // A refused check must leave no update behind that a later download could pick up.
    await expect(updater.downloadUpdate()).rejects.toMatchObject({ code: 'ERR_UPDATER_NO_UPDATE' });
    // The refusal reaches "error" listeners as well as the caller, and comes first in their list.
    expect(errors[0]).toMatchObject({ code });
    expect(readdirSync(cacheDir)).toEqual([]);
  });

  it('fails a feed that never answers, and the next check runs', async () => {
    // The handler returns without ending the response, so only the 300 ms feed timeout can finish
    // this check.
    server.routes.set('/worker/releases', () => undefined);
    const { updater } = updaterFor('stable', { feedTimeoutMs: 300 });
    await expect(updater.checkForUpdates()).rejects.toMatchObject({ code: 'ERR_UPDATER_TIMEOUT' });
    publish(server, {
      version: '0.18.0',
      artefacts: { [DEB]: Buffer.from('deb') },
      privateKey: keys.privateKey,
    });
    // The same updater is used again, which shows that the timed-out check does not block the one
    // after it.
    expect((await updater.checkForUpdates()).updateInfo.version).toBe('0.18.0');
  });
});

describe('download files', () => {
  it('drops a file whose address does not end with its name', () => {
    const { updater } = updaterFor('stable');
    // No isSquirrelBuild is given here, so the provider falls back to the real check, which reads
    // the folder of the running process.
    const provider = new TindrellUpdateProvider(
      TindrellUpdateProvider.configFeed({ channel: 'stable' }, server.host),
      updater,
      {
        policy: { releaseHost: server.host },
        publicKey: keys.publicKey,
        platform: 'linux',
        arch: 'x64',
        logger: console,
      }
    );
    // At this stage a file's url is a full download address, and the platform test runs on that
    // text. The first ends with the artefact's name; "download?id=7" has no name to judge by, so
    // it is left out.
    const files = provider.resolveFiles({
      version: '0.18.0',
      files: [
        { url: `${server.origin}/assets/${DEB}`, sha512: 'a', size: 1 },
        { url: `${server.origin}/download?id=7`, sha512: 'b', size: 1 },
      ],
    });
    expect(files.map(file => file.url.href)).toEqual([`${server.origin}/assets/${DEB}`]);
  });
});
