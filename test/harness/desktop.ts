import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumOnPath } from '@tindrell/chromium/find-chromium';
import { whichCommand } from '@tindrell/shell/runtime/system-command';
import { waitFor } from './wait-for';

/**
 * Why a desktop test cannot run here, or undefined when it can: it needs a virtual X display
 * (Xvfb), the Chromium the application shows windows with (one on PATH) and the programs it
 * names. The reason is printed once, so a skipped run says why.
 */
export function desktopMissing(...programs: string[]): string | undefined {
  const missing = ['Xvfb', ...programs].filter(name => !whichCommand(name));
  if (!chromiumOnPath())
    missing.push('a Chromium on PATH (chromium, chromium-browser, google-chrome)');
  if (missing.length === 0) return undefined;
  const reason = `desktop test skipped: not installed: ${missing.join(', ')}`;
  console.log(reason);
  return reason;
}

/**
 * The display numbers a test run may take: TINDRELL_TEST_DISPLAYS ("980-989"), else 700 to 799.
 * Each one tried is skipped when another X server holds it.
 */
export function displayNumbers(): number[] {
  const match = /^(\d+)-(\d+)$/.exec(process.env.TINDRELL_TEST_DISPLAYS ?? '');
  const [from, to] = match ? [Number(match[1]), Number(match[2])] : [700, 799];
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

export interface VirtualDisplay {
  /** ":<n>", for DISPLAY. */
  name: string;
  width: number;
  height: number;
  /** The colour [r, g, b] of a point of the screen, read from the frame buffer Xvfb keeps. */
  pixel(x: number, y: number): number[];
  /** The colours of a rectangle of the screen, row by row, three bytes a point. */
  region(x: number, y: number, width: number, height: number): Buffer;
  /** With TINDRELL_SCREEN_COPY=<folder>, copies the screen there now (an XWD file). */
  keepScreen(name: string): void;
  close(): Promise<void>;
}

/** Starts Xvfb on a free display of the test run's numbers, with a screen of the given size. */
export async function startVirtualDisplay(width = 1280, height = 1024): Promise<VirtualDisplay> {
  const screenDir = mkdtempSync(join(tmpdir(), 'virtual-display-'));
  for (const number of displayNumbers()) {
    if (existsSync(`/tmp/.X${number}-lock`)) continue;
    const server: ChildProcess = spawn(
      whichCommand('Xvfb')!,
      [
        `:${number}`,
        '-screen',
        '0',
        `${width}x${height}x24`,
        '-fbdir',
        screenDir,
        '-nolisten',
        'tcp',
        // Without it the server resets each time its last client leaves, and a client that
        // connects meanwhile (the next start's engine right after the last one ended) is refused.
        '-noreset',
      ],
      { stdio: 'ignore' }
    );
    let ended = false;
    server.once('exit', () => (ended = true));
    const screen = join(screenDir, 'Xvfb_screen0');
    // Another server that took the number meanwhile makes this one end at once, but answers on
    // the display all the same until then: the display is this one's only once it wrote its
    // frame buffer, which a server does after it holds the display's sockets.
    const up = await waitFor(
      () =>
        ended ||
        (existsSync(screen) && existsSync(`/tmp/.X11-unix/X${number}`) && xReady(`:${number}`)),
      `the display :${number}`
    );
    if (ended || !up) continue;
    return {
      name: `:${number}`,
      width,
      height,
      pixel: (x, y) => [...screenRegion(screen, x, y, 1, 1)],
      region: (x, y, w, h) => screenRegion(screen, x, y, w, h),
      keepScreen: (name: string) => {
        const copies = process.env.TINDRELL_SCREEN_COPY;
        if (copies && existsSync(screen)) copyFileSync(screen, join(copies, `${name}.xwd`));
      },
      close: async () => {
        // TINDRELL_SCREEN_COPY=<folder> keeps each display's last screen there (an XWD file).
        const copies = process.env.TINDRELL_SCREEN_COPY;
        if (copies && existsSync(screen))
          copyFileSync(screen, join(copies, `screen-${number}.xwd`));
        if (!ended) {
          const gone = new Promise(resolve => server.once('exit', resolve));
          server.kill();
          await gone;
        }
        rmSync(screenDir, { recursive: true, force: true });
      },
    };
  }
  throw new Error('no free display number for Xvfb (TINDRELL_TEST_DISPLAYS)');
}

/** Whether the X server of a display answers. */
function xReady(display: string): boolean {
  return (
    spawnSync('xwininfo', ['-root'], { env: { ...process.env, DISPLAY: display } }).status === 0
  );
}

/**
 * The environment of an application shown on `display`: no headless switch, and no Chromium
 * named for it, so it starts the one it chooses on a display.
 */
export function desktopEnv(display: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: display };
  delete env.TINDRELL_HEADLESS;
  delete env.WAYLAND_DISPLAY;
  delete env.TINDRELL_CHROMIUM;
  return env;
}

/** The colour at a point of an XWD dump of a 24-bit screen (as Xvfb writes it). */
function screenRegion(file: string, x: number, y: number, width: number, height: number): Buffer {
  const bytes = readFileSync(file);
  const word = (at: number) => bytes.readUInt32BE(at * 4);
  const [headerSize, ncolors, bytesPerLine, byteOrder] = [word(0), word(19), word(12), word(7)];
  const out = Buffer.alloc(width * height * 3);
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) {
      const offset =
        headerSize + ncolors * 12 + (y + row) * bytesPerLine + Math.round(x + column) * 4;
      const pixel = byteOrder === 0 ? bytes.readUInt32LE(offset) : bytes.readUInt32BE(offset);
      const at = (row * width + column) * 3;
      out[at] = (pixel >> 16) & 255;
      out[at + 1] = (pixel >> 8) & 255;
      out[at + 2] = pixel & 255;
    }
  }
  return out;
}

export interface MappedWindow {
  id: string;
  title: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The top-level windows of a display that are mapped (shown), from the X server's list. */
export function mappedWindows(display: string): MappedWindow[] {
  const env = { ...process.env, DISPLAY: display };
  const tree = spawnSync('xwininfo', ['-root', '-children'], { env, encoding: 'utf8' }).stdout;
  const windows: MappedWindow[] = [];
  for (const match of tree.matchAll(/^\s+(0x[0-9a-f]+) (?:"([^"]*)"|\(has no name\))/gm)) {
    const info = spawnSync('xwininfo', ['-id', match[1]!], { env, encoding: 'utf8' }).stdout;
    if (!/Map State: IsViewable/.test(info)) continue;
    const read = (label: string) => Number(new RegExp(`${label}:\\s+(-?\\d+)`).exec(info)?.[1]);
    windows.push({
      id: match[1]!,
      title: match[2] ?? '',
      x: read('Absolute upper-left X'),
      y: read('Absolute upper-left Y'),
      width: read('Width'),
      height: read('Height'),
    });
  }
  return windows;
}
