import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { ShellAppImpl } from './shell-app';

function appWithDataHome() {
  const dataHome = mkdtempSync(join(tmpdir(), 'shell-app-data-'));
  const app = new ShellAppImpl({
    name: 'Tindrell-beta',
    // No xdg-mime on this PATH: the test touches nothing of the desktop's own settings.
    env: { XDG_DATA_HOME: dataHome, PATH: '' },
    startEngine: async () => {},
    shutdown: async () => {},
    windows: () => [],
  });
  return { app, folder: join(dataHome, 'applications') };
}

describe('registering as the handler of a URL scheme', () => {
  it('writes one whole desktop entry into the data home of its environment, nothing beside it', () => {
    const { app, folder } = appWithDataHome();
    expect(app.isDefaultProtocolClient('tindrell-beta')).toBe(false);
    expect(app.setAsDefaultProtocolClient('tindrell-beta', '/opt/t"x/node', ['/opt/app.js'])).toBe(
      true
    );
    expect(app.setAsDefaultProtocolClient('tindrell-beta', '/opt/tindrell/tindrell')).toBe(true);
    expect(readdirSync(folder)).toEqual(['tindrell-beta-handler.desktop']);
    expect(readFileSync(join(folder, 'tindrell-beta-handler.desktop'), 'utf8')).toBe(
      '[Desktop Entry]\nType=Application\nName=Tindrell-beta\nExec="/opt/tindrell/tindrell" %u\n' +
        'NoDisplay=true\nMimeType=x-scheme-handler/tindrell-beta;\n'
    );
    expect(app.isDefaultProtocolClient('tindrell-beta')).toBe(true);
  });
});
