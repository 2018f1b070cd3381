import {
  ClipboardAdapterConfigExtension,
  LifeCycleWatcher,
  type ClipboardAdapterConfig,
} from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import { ClipboardJsonTextAdapter } from '../clipboard-json-text/clipboard-json-text';
import { HtmlAdapter } from '../html/html';
import { clipboardBlobsMiddleware, clipboardPasteCheckMiddleware } from '../middlewares/clipboard';
import { MixTextAdapter } from '../mix-text/mix-text';
import { ClipboardAdapter } from './clipboard-adapter';
import { ImageAdapter } from './image-adapter';

export interface ClipboardConfigOptions {
  /**
   * The MIME type under which another application puts its rich text as JSON runs; without one,
   * that format is not read.
   */
  jsonTextMimeType?: string;
}

/**
 * Gives the editor's clipboard its middlewares: the files of copied image and attachment blocks
 * go into the snapshot, and every pasted address is judged by the link check.
 */
export class ClipboardMiddlewaresWatcher extends LifeCycleWatcher {
  static override key = 'clipboardMiddlewares';

  override created(): void {
    this.std.clipboard.use(clipboardBlobsMiddleware);
    this.std.clipboard.use(clipboardPasteCheckMiddleware);
  }
}

/**
 * The editor's clipboard formats, tried on paste in this order: its own snapshot, image files,
 * HTML, text (read as Markdown, line by line) and, when its type is set, JSON rich text.
 */
export function clipboardConfigs({
  jsonTextMimeType,
}: ClipboardConfigOptions = {}): ClipboardAdapterConfig[] {
  const configs: ClipboardAdapterConfig[] = [
    { mimeType: ClipboardAdapter.MIME, adapter: ClipboardAdapter, priority: 100 },
    { mimeType: '*/*', adapter: ImageAdapter, priority: 90 },
    { mimeType: 'text/html', adapter: HtmlAdapter, priority: 80 },
    { mimeType: 'text/plain', adapter: MixTextAdapter, priority: 70 },
  ];
  if (jsonTextMimeType) {
    configs.push({ mimeType: jsonTextMimeType, adapter: ClipboardJsonTextAdapter, priority: 60 });
  }
  return configs;
}

/** The clipboard formats and middlewares of an editor scope. */
export function clipboardExtensions(options: ClipboardConfigOptions = {}): ExtensionType[] {
  return [
    ...clipboardConfigs(options).map(ClipboardAdapterConfigExtension),
    ClipboardMiddlewaresWatcher,
  ];
}
