import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Names under which Linux distributions install Chromium. */
const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * The Chromium executable: the `TINDRELL_CHROMIUM` setting when given, else the first
 * candidate found on PATH. Never a downloaded browser.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.TINDRELL_CHROMIUM;
  if (configured) return configured;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of CANDIDATES) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error('Chromium not found: install it or set TINDRELL_CHROMIUM to its path');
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
