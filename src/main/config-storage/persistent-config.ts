import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The legacy configuration: `onBoarding` (default true) and whatever else pages stored. */
export type LegacyConfig = Record<string, unknown> & { onBoarding?: boolean };

export const DEFAULT_LEGACY_CONFIG: LegacyConfig = { onBoarding: true };

/**
 * The one store over config.json in the user-data folder. Reads parse the file each time; a
 * falsy content is replaced by the defaults; an unreadable file answers the last value known.
 * Writes replace the file whole (temp file and rename), two-space indented.
 */
export class PersistentConfig {
  private last: LegacyConfig;

  constructor(
    readonly file: string,
    private readonly out: Pick<Console, 'error'> = console
  ) {
    this.last = this.readFile() ?? { ...DEFAULT_LEGACY_CONFIG };
  }

  static inFolder(userData: string, out?: Pick<Console, 'error'>): PersistentConfig {
    return new PersistentConfig(join(userData, 'config.json'), out);
  }

  get(): LegacyConfig {
    const value = this.readFile();
    if (value === undefined) return this.last;
    if (!value) {
      this.set({ ...DEFAULT_LEGACY_CONFIG });
      return this.last;
    }
    return (this.last = value);
  }

  set(config: LegacyConfig): void {
    this.last = config;
    try {
      mkdirSync(dirname(this.file), { recursive: true });
      const temp = `${this.file}.${process.pid}.tmp`;
      writeFileSync(temp, JSON.stringify(config, null, 2));
      renameSync(temp, this.file);
    } catch (error) {
      this.out.error('failed to save config', error);
    }
  }

  /** The parsed file; undefined when it cannot be read or parsed. */
  private readFile(): LegacyConfig | undefined {
    try {
      return JSON.parse(readFileSync(this.file, 'utf8')) as LegacyConfig;
    } catch {
      return undefined;
    }
  }
}
