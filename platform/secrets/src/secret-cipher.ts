// Secrets at rest (access keys of embedding endpoints, for instance) are sealed with AES-256-GCM
// under a key that the operating system's keyring keeps. Without a keyring there is no cipher:
// callers refuse to store secrets instead of writing them in clear.
import { execFile } from 'node:child_process';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

const PREFIX = 'tindrell-secret:v1:';
/** Sealed under the key of a file only the user's account may read (no keyring). */
const FILE_PREFIX = 'tindrell-secret-file:v1:';
const IV_BYTES = 12;
const TAG_BYTES = 16;

export interface SecretCipher {
  isAvailable(): Promise<boolean>;
  /** A sealed text; fails when no encryption is available. */
  encrypt(plain: string): Promise<string>;
  decrypt(sealed: string): Promise<string>;
}

export const isSealed = (text: string): boolean =>
  text.startsWith(PREFIX) || text.startsWith(FILE_PREFIX);

/** Whether `text` was sealed under the key file rather than the keyring's key. */
export const isFileSealed = (text: string): boolean => text.startsWith(FILE_PREFIX);

/** Gives the 32-byte key, or null when none can be had on this system. */
export type SecretKeySource = () => Promise<Buffer | null>;

export class AesGcmSecretCipher implements SecretCipher {
  private _key: Promise<Buffer | null> | null = null;

  constructor(
    private readonly _source: SecretKeySource,
    private readonly _prefix: string = PREFIX
  ) {}

  async isAvailable(): Promise<boolean> {
    return (await this._getKey()) !== null;
  }

  async encrypt(plain: string): Promise<string> {
    const key = await this._requireKey();
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return this._prefix + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
  }

  async decrypt(sealed: string): Promise<string> {
    if (!sealed.startsWith(this._prefix)) throw new Error('Not a secret sealed by this cipher');
    const key = await this._requireKey();
    const raw = Buffer.from(sealed.slice(this._prefix.length), 'base64');
    if (raw.length < IV_BYTES + TAG_BYTES) throw new Error('Sealed secret is truncated');
    const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, IV_BYTES));
    decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return Buffer.concat([
      decipher.update(raw.subarray(IV_BYTES + TAG_BYTES)),
      decipher.final(),
    ]).toString('utf8');
  }

  private _getKey(): Promise<Buffer | null> {
    // A failed lookup is tried again next time (the keyring may have been locked).
    this._key ??= this._source()
      .then(key => (key && key.length === 32 ? key : null))
      .catch(() => null)
      .then(key => {
        if (!key) this._key = null;
        return key;
      });
    return this._key;
  }

  private async _requireKey(): Promise<Buffer> {
    const key = await this._getKey();
    if (!key) throw new Error('No secret encryption is available on this system');
    return key;
  }
}

export type CommandRunner = (
  command: string,
  args: readonly string[],
  stdin?: string
) => Promise<string>;

const runCommand: CommandRunner = (command, args, stdin) =>
  new Promise((resolve, reject) => {
    const child = execFile(command, [...args], { timeout: 10_000 }, (error, stdout) =>
      error ? reject(error) : resolve(stdout)
    );
    // A tool that exits before reading its input closes the pipe: the exit is the failure
    // reported, the broken pipe must not become an uncaught error of the process.
    child.stdin?.on('error', () => {});
    if (stdin !== undefined) child.stdin?.end(stdin);
  });

const SERVICE = 'Tindrell';
const ACCOUNT = 'secret-store-key';

/** The key in the keyring, created there on first use; null without a keyring tool. */
export function keyringKeySource(
  options: { platform?: NodeJS.Platform; run?: CommandRunner } = {}
): SecretKeySource {
  const platform = options.platform ?? process.platform;
  const run = options.run ?? runCommand;
  const decode = (text: string) => {
    const key = Buffer.from(text.trim(), 'base64');
    return key.length === 32 ? key : null;
  };
  return async () => {
    const fresh = randomBytes(32).toString('base64');
    if (platform === 'linux') {
      const attrs = ['service', SERVICE, 'account', ACCOUNT];
      const found = await run('secret-tool', ['lookup', ...attrs]).catch(() => '');
      if (found.trim()) return decode(found);
      await run('secret-tool', ['store', '--label=Tindrell secret store', ...attrs], fresh);
      return decode(await run('secret-tool', ['lookup', ...attrs]));
    }
    if (platform === 'darwin') {
      const attrs = ['-s', SERVICE, '-a', ACCOUNT];
      const found = await run('security', ['find-generic-password', ...attrs, '-w']).catch(
        () => ''
      );
      if (found.trim()) return decode(found);
      // "-w" last without a value makes the tool read the password from standard input.
      await run('security', ['add-generic-password', ...attrs, '-U', '-w'], `${fresh}\n${fresh}\n`);
      return decode(await run('security', ['find-generic-password', ...attrs, '-w']));
    }
    return null;
  };
}

let shared: SecretCipher | null = null;

/** The process's cipher over the system keyring, made on first use. */
export function systemSecretCipher(): SecretCipher {
  shared ??= new AesGcmSecretCipher(keyringKeySource());
  return shared;
}

/**
 * The key kept in a file of the user's own (mode 0600, in a folder of mode 0700), made on first
 * use. A key file that others may read or write is not used: null, as without a key.
 */
export function fileKeySource(path: () => Promise<string> | string): SecretKeySource {
  return async () => {
    const file = await path();
    const fresh = randomBytes(32).toString('base64');
    await mkdir(dirname(file), { recursive: true, mode: 0o700 });
    // "wx": a key already there is never written over.
    await writeFile(file, fresh, { mode: 0o600, flag: 'wx' }).catch((error: unknown) => {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    });
    if (((await stat(file)).mode & 0o077) !== 0) return null;
    const key = Buffer.from((await readFile(file, 'utf8')).trim(), 'base64');
    return key.length === 32 ? key : null;
  };
}

/** A cipher under the key file at `path`: for keys the user chose to keep without a keyring. */
export function fileSecretCipher(path: () => Promise<string> | string): SecretCipher {
  return new AesGcmSecretCipher(fileKeySource(path), FILE_PREFIX);
}
