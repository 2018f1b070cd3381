import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type AppConfig, AppConfigStorage, defaultAppConfig } from '@tindrell/infra';
import { writeFileWholeSync } from '@tindrell/platform-node';

/** The legacy configuration: `onBoarding` (default true) and whatever else pages stored. */
export type LegacyConfig = AppConfig;

/**
 * The one store over config.json in the user-data folder: the app-config storage with the file
 * as its reader and writer. Reads parse the file each time; a falsy content is replaced by the
 * defaults; an unreadable file answers the last value written (or read at creation). Writes
 * replace the file whole (temp file and rename), two-space indented; a failed write is printed
 * and the new value is kept in memory.
 */
export class PersistentConfig extends AppConfigStorage {
  constructor(
    readonly file: string,
    out: Pick<Console, 'error'> = console
  ) {
    super({
      config: { ...defaultAppConfig },
      get: () => JSON.parse(readFileSync(file, 'utf8')) as LegacyConfig,
      set: config => {
        try {
          writeFileWholeSync(file, JSON.stringify(config, null, 2));
        } catch (error) {
          out.error('failed to save config', error);
        }
      },
    });
  }

  static inFolder(userData: string, out?: Pick<Console, 'error'>): PersistentConfig {
    return new PersistentConfig(join(userData, 'config.json'), out);
  }
}
