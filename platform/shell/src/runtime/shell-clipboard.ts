/*
 * Carries text, HTML and PNG images as bytes tagged with a MIME type: the public methods convert,
 * and two private ones, read and write, move the bytes. Each write replaces the whole content, so
 * writing HTML after text leaves only the HTML. When xclip was found, writes go both to memory and
 * to it, while reads come from it alone and so see what other programs copied.
 */
import { spawnSync } from 'node:child_process';

import type { Clipboard, NativeImage } from '../api';
import { nativeImage } from './native-image';
import { whichCommand } from './system-command';

type Entry = { format: string; data: Uint8Array };

/**
 * The clipboard: the desktop's (through xclip, on a display) when there is one, else the
 * application's own, shared by every page and the main process for the life of the process.
 */
export class ShellClipboard implements Clipboard {
  private entries: Entry[] = [];
  private readonly xclip: string | undefined;

  constructor(env: NodeJS.ProcessEnv = process.env) {
    this.xclip =
      env.DISPLAY && env.TINDRELL_HEADLESS !== '1' ? whichCommand('xclip', env) : undefined;
  }

  readText(): string {
    return new TextDecoder().decode(this.read('text/plain') ?? new Uint8Array());
  }

  writeText(text: string): void {
    this.write('text/plain', new TextEncoder().encode(text));
  }

  readHTML(): string {
    return new TextDecoder().decode(this.read('text/html') ?? new Uint8Array());
  }

  writeHTML(html: string): void {
    this.write('text/html', new TextEncoder().encode(html));
  }

  readImage(): NativeImage {
    const png = this.read('image/png');
    return png ? nativeImage.createFromBuffer(png) : nativeImage.createEmpty();
  }

  writeImage(image: NativeImage): void {
    if (image.isEmpty()) return;
    this.write('image/png', image.toPNG());
  }

  availableFormats(): string[] {
    if (this.xclip) {
      // X lists bare names such as TARGETS or UTF8_STRING beside MIME types, so only names with a
      // slash are kept. If xclip fails, the list falls back to the last write made here.
      const result = spawnSync(this.xclip, ['-selection', 'clipboard', '-o', '-t', 'TARGETS']);
      if (result.status === 0)
        return String(result.stdout)
          .split('\n')
          .filter(f => f.includes('/'));
    }
    return this.entries.map(entry => entry.format);
  }

  clear(): void {
    this.entries = [];
    if (this.xclip) spawnSync(this.xclip, ['-selection', 'clipboard', '-i', '/dev/null']);
  }

  private read(format: string): Uint8Array | undefined {
    if (this.xclip) {
      const result = spawnSync(this.xclip, ['-selection', 'clipboard', '-o', '-t', format]);
      // A failed exit gives undefined and not the entry in memory, which may be stale once another
      // program has copied something.
      return result.status === 0 ? new Uint8Array(result.stdout) : undefined;
    }
    return this.entries.find(entry => entry.format === format)?.data;
  }

  private write(format: string, data: Uint8Array): void {
    // Copied so that a caller reusing its array cannot change what is stored.
    this.entries = [{ format, data: data.slice() }];
    if (this.xclip) {
      spawnSync(this.xclip, ['-selection', 'clipboard', '-i', '-t', format], { input: data });
    }
  }
}
