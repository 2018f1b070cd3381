import type { KeyTable } from './accelerator';
import type { SpellingSettings } from './spelling/spelling-protocol';

/** The operating systems a page's process reports, as Node.js names them. */
export type PagePlatform =
  | 'aix'
  | 'android'
  | 'cygwin'
  | 'darwin'
  | 'freebsd'
  | 'haiku'
  | 'linux'
  | 'netbsd'
  | 'openbsd'
  | 'sunos'
  | 'win32';

/** Messages from a page's prelude to the main process (through the page binding). */
export type PageToMain =
  | { k: 'hello'; doc: string }
  | { k: 'invoke'; doc: string; id: number; ch: string; args: unknown[] }
  | { k: 'send'; doc: string; ch: string; args: unknown[]; ports: string[] }
  | { k: 'port'; doc: string; id: string; data: unknown; ports: string[] }
  /** This document received these port ends. */
  | { k: 'got'; doc: string; ids: string[] }
  | { k: 'window-open'; doc: string; url: string; target: string }
  /** A navigation the engine would not ask the network for (mail links, local files). */
  | { k: 'navigate'; doc: string; url: string }
  | { k: 'focus'; doc: string; focused: boolean }
  | { k: 'context-menu'; doc: string; params: unknown }
  /** Where the pointer was pressed (page coordinates): menus open there. */
  | { k: 'pointer'; doc: string; x: number; y: number }
  /** A key pressed the application menu's item `ref`; the page never saw it. */
  | { k: 'accelerator'; doc: string; ref: number }
  /** Alt was pressed and let go alone. */
  | { k: 'menu-bar'; doc: string }
  /** The page's focus and selection are where `text`, asked by the main process, goes. */
  | { k: 'ready-to-type'; doc: string; text: string }
  /** The probe of the bulk transport at `url` was read whole (`ok`), or not. */
  | { k: 'bulk-read'; doc: string; url: string; ok: boolean }
  /** The bytes of the batch at `url` were read: the main process need keep them no longer. */
  | { k: 'bulk-got'; doc: string; url: string }
  /** The bytes of the batch at `url` could not be read: they are to come through the channel. */
  | { k: 'bulk-lost'; doc: string; url: string }
  /** The bytes of upload ticket `id`, which could not go over its socket. */
  | { k: 'upload-bytes'; doc: string; id: string; bytes: Uint8Array };

/**
 * Starts the binding's text of a message whose large bytes go over the upload channel:
 * the prefix, the ticket, the prefix again, then the message's text.
 */
export const UPLOAD_PREFIX = '\u0001';
/** The most sockets one message's bytes are spread over (the engine sends each on its own). */
export const UPLOAD_MAX_PARTS = 4;
/** What begins the address of a batch's bytes sent down an upload socket, and their notice on it. */
export const DOWN_PREFIX = 'down:';

/** The body of a synchronous call. */
export interface SyncCall {
  doc: string;
  ch: string;
  args: unknown[];
}

/** Messages from the main process to a page's prelude (through its inbox). */
export type MainToPage =
  | { k: 'ipc'; ch: string; args: unknown[]; ports: string[] }
  | { k: 'answer'; id: number; answer: InvokeAnswer }
  | { k: 'port'; id: string; data: unknown; ports: string[] }
  | { k: 'close'; id: string }
  /** The application's keys, which the page routes to the main process before it sees them. */
  | { k: 'keys'; table: KeyTable }
  /** The page checks spelling with these languages and words (sent only to pages that check). */
  | { k: 'spelling'; settings: SpellingSettings }
  /** Put `text` in place of the misspelt word of the last context menu. */
  | { k: 'replace-misspelling'; text: string }
  /** Paste `text` (the clipboard's) where the last context menu was opened. */
  | { k: 'paste'; text: string }
  /** Read the `length` bytes at `url` of the bulk transport and say whether that worked. */
  | { k: 'bulk-probe'; url: string; length: number }
  /** The bytes of the batch at `url`, which the page could not read there. */
  | { k: 'bulk-bytes'; url: string; bytes: Uint8Array }
  /** Tickets of the upload channel for this document, a socket to be opened for each. */
  | { k: 'upload-tickets'; tickets: Array<{ id: string; url: string }> };

/** Answer of an invoke. */
export type InvokeAnswer = { ok: unknown } | { err: string };

/** What the main process bakes into each page's prelude. */
export interface PreludeConfig {
  /** Secret of this page for its synchronous calls. */
  token: string;
  webContentsId: number;
  argv: string[];
  env: Record<string, string>;
  platform: PagePlatform;
  /** The application's own schemes, whose pages run on engine origins. */
  appSchemes: string[];
}
