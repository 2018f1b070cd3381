import type { OutgoingHttpHeaders } from 'node:http';

import type { CancellationToken } from './cancellation';
import { parseUpdateInfo, type ResolvedUpdateFileInfo, type UpdateInfo } from './channel-file';
import { readRelease, type ReleaseHostPolicy } from './https';
import { verifySignature } from './signature';

export interface UpdaterLogger {
  info(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
}

/** What the updater gives every provider it makes. */
export interface ProviderRuntimeOptions {
  policy: ReleaseHostPolicy;
  /** The PEM public key (Ed25519) that signs every release's channel file. */
  publicKey: string;
  platform: NodeJS.Platform;
  arch: string;
  logger: UpdaterLogger;
}

/** The longest signature file read: a base64 Ed25519 signature is 88 characters. */
const SIGNATURE_MAX_BYTES = 1024;

/**
 * A release feed: what the newest update of the channel is, and which of its files this
 * machine downloads. Every request goes through the updater's release-host policy.
 */
export abstract class Provider<T extends UpdateInfo = UpdateInfo> {
  constructor(protected readonly runtimeOptions: ProviderRuntimeOptions) {}

  /** GET of a feed address: its text, or null for an empty body. */
  protected async httpRequest(
    url: URL,
    headers?: OutgoingHttpHeaders,
    token?: CancellationToken
  ): Promise<string | null> {
    const body = await readRelease(url, this.runtimeOptions.policy, {
      headers,
      signal: token?.signal,
    });
    return body === null ? null : body.toString('utf8');
  }

  /**
   * The channel file at `fileUrl`, parsed only after its exact bytes match the signature read
   * from `signatureUrl` (none: the release carries no signature, which fails too).
   */
  protected async readSignedChannelFile(
    fileName: string,
    fileUrl: URL,
    signatureUrl: URL | null,
    token?: CancellationToken
  ): Promise<UpdateInfo> {
    const { policy, publicKey } = this.runtimeOptions;
    const bytes =
      (await readRelease(fileUrl, policy, { signal: token?.signal })) ?? Buffer.alloc(0);
    const signature = signatureUrl
      ? await readRelease(signatureUrl, policy, {
          signal: token?.signal,
          maxBytes: SIGNATURE_MAX_BYTES,
        })
      : null;
    verifySignature(bytes, signature?.toString('utf8'), publicKey, fileName);
    return parseUpdateInfo(bytes.toString('utf8'), fileName, fileUrl);
  }

  abstract getLatestVersion(): Promise<T>;

  abstract resolveFiles(updateInfo: T): ResolvedUpdateFileInfo[];
}
