/*
 * Turns the release endpoint's list into the update the updater offers. A check requests the
 * channel's list, takes its first release, reads that release's signed channel file and swaps each
 * fitting file name for the asset's download address. The updater later hands the resulting info
 * back to be resolved into download files, and the same platform test runs again, this time on
 * addresses. Failures carry an ERR_UPDATER code, so callers can tell them apart without reading
 * the message.
 */
import {
  type AppUpdater,
  CancellationToken,
  type CustomPublishOptions,
  getFileList,
  newError,
  Provider,
  type ProviderRuntimeOptions,
  type ResolvedUpdateFileInfo,
  type UpdateInfo,
} from '@tindrell/updater';

import { availableForMyPlatformAndInstaller } from './artefact-filter';
import { DEFAULT_RELEASE_HOST } from './release-key';
import { isSquirrelBuild } from './squirrel';

export interface UpdateProviderOptions {
  feedUrl?: string;
  channel: string;
}

/** The feed options the updater is given: the provider class, the feed and the channel. */
export interface TindrellFeedOptions extends CustomPublishOptions {
  feedUrl: string;
  channel: string;
  /** The Squirrel test; the running installation's own unless given. */
  isSquirrelBuild?: () => boolean;
}

/** One release of the feed's list, newest first. */
export interface GithubRelease {
  url?: string;
  name?: string;
  tag_name?: string;
  body?: string;
  draft?: boolean;
  prerelease?: boolean;
  created_at?: string;
  published_at?: string;
  assets: { name: string; url: string; size?: number }[];
}

/**
 * The tag is the release's tag_name and stays undefined when the feed gives none.
 */
export type GithubUpdateInfo = UpdateInfo & { tag?: string };

const CHANNEL_FILE = 'latest.yml';
const SIGNATURE_FILE = `${CHANNEL_FILE}.sig`;

/**
 * Parses without a base, so a relative address is refused with a coded error instead of the bare
 * TypeError of URL.
 */
function absolute(url: string): URL {
  try {
    return new URL(url);
  } catch {
    throw newError(`Not an absolute address: ${url}`, 'ERR_UPDATER_INVALID_URL');
  }
}

/**
 * The release feed: the channel's newest release from the release endpoint, its signed
 * channel file, and of its artefacts those this machine installs, each pointed at its download
 * address from the feed.
 */
export class TindrellUpdateProvider extends Provider<GithubUpdateInfo> {
  static configFeed(
    options: UpdateProviderOptions,
    releaseHost = DEFAULT_RELEASE_HOST
  ): TindrellFeedOptions {
    // The options come last, so a given feedUrl replaces the default built from the host.
    return {
      provider: 'custom',
      feedUrl: `https://${releaseHost}/worker/releases`,
      updateProvider: TindrellUpdateProvider,
      ...options,
    } as TindrellFeedOptions;
  }

  private readonly _isSquirrelBuild: () => boolean;

  constructor(
    private readonly _feed: CustomPublishOptions,
    _updater: AppUpdater,
    runtimeOptions: ProviderRuntimeOptions
  ) {
    super(runtimeOptions);
    // The feed's own test wins, which lets tests fix the answer; the shared one remembers its
    // result for the whole process.
    this._isSquirrelBuild = (_feed as TindrellFeedOptions).isSquirrelBuild ?? isSquirrelBuild;
  }

  private get _channel(): string {
    return (this._feed as TindrellFeedOptions).channel;
  }

  /** The request address: the feed with "channel" and "minimal" set, built on every read. */
  get feedUrl(): string {
    const url = absolute((this._feed as TindrellFeedOptions).feedUrl);
    // set() replaces a parameter already in the address: with channel beta, "?channel=x&a=1"
    // becomes "?channel=beta&a=1&minimal=true".
    url.searchParams.set('channel', this._channel);
    url.searchParams.set('minimal', 'true');
    return url.toString();
  }

  /**
   * Takes a bare file name during a check and a full address in resolveFiles. The Squirrel test
   * runs on each call, so an error from it, such as an unreadable folder, fails the whole
   * operation.
   */
  private _fits = (file: string): boolean =>
    availableForMyPlatformAndInstaller(
      file,
      this.runtimeOptions.platform,
      this.runtimeOptions.arch,
      this._isSquirrelBuild()
    );

  async getLatestVersion(): Promise<GithubUpdateInfo> {
    const token = new CancellationToken();
    // Read once, so the request and the error messages name the same address.
    const feedUrl = this.feedUrl;
    const body = await this.httpRequest(
      new URL(feedUrl),
      { accept: 'application/json', 'cache-control': 'no-cache' },
      token
    );
    // Tested before parsing, so an empty answer gets its own code instead of a JSON error.
    if (!body) {
      throw newError(
        `Failed to get releases from ${feedUrl}, response is empty`,
        'ERR_UPDATER_LATEST_VERSION_NOT_FOUND'
      );
    }
    let releases: GithubRelease[];
    try {
      releases = JSON.parse(body) as GithubRelease[];
    } catch (error) {
      throw newError(
        `The release list of ${feedUrl} is not JSON: ${(error as Error).message}`,
        'ERR_UPDATER_INVALID_RELEASE_FEED'
      );
    }
    // Valid JSON can still be an object or null, on which the length test below would mislead or
    // throw.
    if (!Array.isArray(releases)) {
      throw newError(
        `The release list of ${feedUrl} is not a list`,
        'ERR_UPDATER_INVALID_RELEASE_FEED'
      );
    }
    if (releases.length === 0) {
      throw newError(
        `No published versions in channel ${this._channel}`,
        'ERR_UPDATER_NO_PUBLISHED_VERSIONS'
      );
    }
    // The endpoint lists the channel's releases newest first.
    const latest = releases[0]!;
    // The optional chaining covers a list whose first entry is null.
    if (!Array.isArray(latest?.assets)) {
      throw newError('The latest release lists no assets', 'ERR_UPDATER_INVALID_RELEASE_FEED');
    }
    const channelAsset = latest.assets.find(asset => asset.name === CHANNEL_FILE);
    if (!channelAsset) {
      throw newError(
        'Cannot find latest.yml in the latest release artifacts.',
        'ERR_UPDATER_CHANNEL_FILE_NOT_FOUND'
      );
    }
    // A missing signature is passed on as null rather than skipped, and the check then fails with
    // ERR_UPDATER_INVALID_SIGNATURE.
    const signatureAsset = latest.assets.find(asset => asset.name === SIGNATURE_FILE);
    const info = await this.readSignedChannelFile(
      CHANNEL_FILE,
      absolute(channelAsset.url),
      signatureAsset ? absolute(signatureAsset.url) : null,
      token
    );

    // Filtering first keeps files for other platforms from causing warnings. The channel file's
    // url is a bare name, matched exactly against the asset names. Only url is replaced, so hash
    // and size remain those of the signed file. The list may end up empty.
    const files = info.files
      .filter(file => this._fits(file.url))
      .flatMap(file => {
        const asset = latest.assets.find(candidate => candidate.name === file.url);
        if (!asset) {
          this.runtimeOptions.logger.warn(
            '[updater] Skipping manifest entry %s for release %s – asset missing from feed',
            file.url,
            latest.name
          );
          return [];
        }
        return [{ ...file, url: asset.url }];
      });
    const result: GithubUpdateInfo = { ...info, files };
    // The signed file's name and notes take precedence; the feed's fill in only where those are
    // absent or empty.
    if (!result.releaseName && latest.name !== undefined) result.releaseName = latest.name;
    if (!result.releaseNotes && latest.body !== undefined) result.releaseNotes = latest.body;
    return { tag: latest.tag_name, ...result };
  }

  resolveFiles(updateInfo: GithubUpdateInfo): ResolvedUpdateFileInfo[] {
    return getFileList(updateInfo)
      .filter(file => this._fits(file.url))
      .map(file => ({ url: absolute(file.url), info: file }));
  }
}
