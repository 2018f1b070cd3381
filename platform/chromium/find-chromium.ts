import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { PackagedChromium } from './packaged-chromium';

/** Names under which Linux distributions install Chromium. */
const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * Who starts the browser. The application shows real windows through a system Chromium when
 * there is a display; tests run the packaged Chromium so that every machine runs the same
 * version, unless `TINDRELL_TEST_CHROMIUM=system` asks for the one on PATH.
 */
export type ChromiumUse = 'app' | 'test';

export interface FindChromiumOptions {
  env?: NodeJS.ProcessEnv;
  use?: ChromiumUse;
  packaged?: Pick<PackagedChromium, 'executable'>;
  /** Told which executable was chosen and why. */
  log?: (line: string) => void;
}

/**
 * The Chromium executable to start: the `TINDRELL_CHROMIUM` setting when given; else, for the
 * application on a display, the first Chromium on PATH; else the packaged headless Chromium
 * (and, for the application, a Chromium on PATH when that one cannot be had). Never a
 * downloaded browser.
 */
export async function findChromium(options: FindChromiumOptions = {}): Promise<string> {
  const env = options.env ?? process.env;
  const use = options.use ?? 'app';
  const log = options.log ?? (line => console.info(line));
  const chose = (file: string, why: string) => {
    log(`Chromium: ${file} (${why})`);
    return file;
  };

  const configured = env.TINDRELL_CHROMIUM;
  if (configured) {
    const fault = executableFault(configured);
    if (fault) throw new Error(`TINDRELL_CHROMIUM names ${configured}, which ${fault}`);
    return chose(configured, 'from TINDRELL_CHROMIUM');
  }

  const tried = ['TINDRELL_CHROMIUM: not set'];
  const searchPath = () => {
    const found = chromiumOnPath(env);
    if (!found) tried.push(`PATH: none of ${CANDIDATES.join(', ')} in ${env.PATH || '(empty)'}`);
    return found;
  };
  const packaged = async () => {
    try {
      return await (options.packaged ?? PackagedChromium.instance).executable();
    } catch (error) {
      tried.push(`the packaged headless Chromium: ${(error as Error).message}`);
      return undefined;
    }
  };
  const none = (hint: string) =>
    new Error(`no Chromium to start; tried:\n- ${tried.join('\n- ')}\n${hint}`);
  const setHint = 'Set TINDRELL_CHROMIUM to the path of a Chromium executable.';

  if (use === 'test') {
    const choice = env.TINDRELL_TEST_CHROMIUM || 'packaged';
    if (choice === 'system') {
      const found = searchPath();
      if (found) return chose(found, 'on PATH, as TINDRELL_TEST_CHROMIUM=system asks');
      throw none(setHint);
    }
    if (choice !== 'packaged')
      throw new Error(`TINDRELL_TEST_CHROMIUM is "${choice}"; it takes "packaged" or "system"`);
    const file = await packaged();
    if (file) return chose(file, 'the packaged headless Chromium, as tests use by default');
    throw none(`${setHint} TINDRELL_TEST_CHROMIUM=system runs the tests on the one on PATH.`);
  }

  const display = Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
  if (display) {
    const found = searchPath();
    if (found) return chose(found, 'on PATH, to show windows on the display');
  } else {
    tried.push('PATH: not searched first, as there is no display (DISPLAY, WAYLAND_DISPLAY)');
  }
  const file = await packaged();
  if (file)
    return chose(
      file,
      display
        ? 'the packaged headless Chromium: windows are not shown without a Chromium on PATH'
        : 'the packaged headless Chromium, as there is no display'
    );
  if (!display) {
    const found = searchPath();
    if (found) return chose(found, 'on PATH, as the packaged Chromium cannot be had');
  }
  throw none(setHint);
}

/** Why `file` cannot be started, or undefined when it can. */
function executableFault(file: string): string | undefined {
  try {
    if (!statSync(file).isFile()) return 'is not a file';
  } catch {
    return 'does not exist';
  }
  try {
    accessSync(file, constants.X_OK);
    return undefined;
  } catch {
    return 'is not executable';
  }
}

/** The first Chromium of a Linux distribution on PATH: the one the application shows windows with. */
export function chromiumOnPath(env: NodeJS.ProcessEnv = process.env): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of CANDIDATES) {
      const file = join(dir, name);
      if (!executableFault(file)) return file;
    }
  }
  return undefined;
}

/**
 * Switches for every Chromium we start: no background traffic (this app is offline), and
 * no sandbox only when running as root, where Chromium refuses to start otherwise.
 */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
