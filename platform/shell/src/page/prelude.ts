// Runs first in every document of a shell page, before the pre-page script and the page's own
// code. It takes the page binding away from the page's globals, so only the pre-page script (via
// the API handed to it) can reach the main process.
import type {
  IpcRenderer,
  IpcRendererEvent,
  IpcRendererListener,
  PreloadApi,
} from './ipc-renderer';
import { AppUrlMapper } from '../runtime/app-url';
import { decodeStructured, encodeStructured } from '../runtime/structured-codec';
import { bindingOfEvent, type KeyTable } from './accelerator';
import { isBrowserShortcut } from './browser-shortcut';
import {
  DOWN_PREFIX,
  UPLOAD_PREFIX,
  type MainToPage,
  type PageToMain,
  type PreludeConfig,
} from './page-wire';
import { PageUploads } from './page-uploads';
import { SpellingMarker, type MisspeltWord } from './spelling/spelling-marker';
import {
  PAGE_INBOX_KEY,
  PRELOAD_API_KEY,
  SYNC_CALL_PATH,
  SYNC_TOKEN_HEADER,
} from './preload-symbols';

/** The engine's native binding: one text argument, no answer (answers come to the inbox). */
type Binding = (payload: string) => void;

/**
 * Boots the page side in a document of a page's own frame. The binding was taken away from the
 * document's globals before this runs; documents of other origins never get here.
 */
export function install(config: PreludeConfig, binding: Binding, runPreload: () => void): void {
  const globals = globalThis as unknown as Record<string | symbol, unknown>;
  const mapper = new AppUrlMapper(scheme => config.appSchemes.includes(scheme));
  // Only the application's own documents get the page side.
  if (typeof binding !== 'function' || mapper.appUrlOf(location.href) === undefined) return;
  // Taken now, before page code could replace them, so the secret never passes page code.
  const apply = Reflect.apply;
  const xhrProto = XMLHttpRequest.prototype;
  const { open, send, setRequestHeader } = xhrProto;
  const statusOf = Object.getOwnPropertyDescriptor(xhrProto, 'status')!.get!;
  const responseOf = Object.getOwnPropertyDescriptor(xhrProto, 'responseText')!.get!;
  const XHR = XMLHttpRequest;
  const pageFetch = fetch;
  const arrayBufferOf = Response.prototype.arrayBuffer;
  const doc = `w${config.webContentsId}.${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
  // Large bytes of a message go beside it over the upload channel, with a ticket at hand.
  const uploads = new PageUploads({
    secret: config.token,
    sendThroughChannel: (id, bytes) =>
      apply(binding, undefined, [encodeStructured({ k: 'upload-bytes', doc, id, bytes })]),
  });
  const call = (message: PageToMain): void => {
    if (uploads.available) {
      const into = { pieces: [] as Uint8Array[], length: 0 };
      const text = encodeStructured(message, uploads.aside(into));
      if (!into.pieces.length) return apply(binding, undefined, [text]);
      // The bytes go now; the main process holds the message until they are in.
      const tickets = uploads.send(into);
      if (tickets !== undefined)
        return apply(binding, undefined, [
          UPLOAD_PREFIX + tickets.join(',') + UPLOAD_PREFIX + text,
        ]);
    }
    apply(binding, undefined, [encodeStructured(message)]);
  };
  const pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  let lastCall = 0;

  // Port ends living in this document: id -> the relay end entangled with the page's port.
  const relays = new Map<string, MessagePort>();
  let adopted = 0;

  const relay = (id: string): MessagePort => {
    const channel = new MessageChannel();
    relays.set(id, channel.port2);
    channel.port2.onmessage = event => {
      call({ k: 'port', doc, id, data: event.data, ports: adopt(event.ports) });
    };
    return channel.port1;
  };
  // A real page port handed to the main process: this document keeps it as the relay end.
  const adopt = (ports: readonly MessagePort[]): string[] =>
    ports.map(port => {
      const id = `${doc}.${++adopted}`;
      relays.set(id, port);
      port.onmessage = event => {
        call({ k: 'port', doc, id, data: event.data, ports: adopt(event.ports) });
      };
      return id;
    });

  // The application's keys, told by the main process once this document said hello.
  let keys: KeyTable = { bindings: [], menuBar: false };
  // The spell checker, made when the main process first says this page checks spelling.
  let spelling: SpellingMarker | undefined;
  // Where the last context menu was opened in an editable text: its paste goes there.
  let menuCaret: EditCaret | undefined;

  const listeners = new Map<string, IpcRendererListener[]>();
  const emit = (channel: string, event: IpcRendererEvent, args: unknown[]): void => {
    for (const listener of [...(listeners.get(channel) ?? [])]) {
      try {
        listener(event, ...args);
      } catch (error) {
        console.error(error);
      }
    }
  };

  // Batches whose bytes come beside them over the bulk transport: read in parallel, handled in
  // the order sent, and a batch without bytes waits behind them too.
  let behind: Promise<void> | undefined;
  let queued = 0;
  const readBody = async (url: string): Promise<ArrayBuffer> => {
    const response = (await apply(pageFetch, globalThis, [url, { cache: 'no-store' }])) as Response;
    if (!response.ok) throw new Error(`the bytes of a message were refused (${response.status})`);
    return apply(arrayBufferOf, response, []) as Promise<ArrayBuffer>;
  };
  // Bytes of batches this document could not read, asked for through the channel, by address.
  const resent = new Map<string, (body: ArrayBuffer) => void>();
  // A batch's bytes, read where they were put or, when that fails (refused, cut short), sent
  // again through the channel: the batch waits for them but is never lost.
  const batchBody = (url: string): Promise<ArrayBuffer> =>
    (url.startsWith(DOWN_PREFIX) ? uploads.received(url) : readBody(url)).then(
      body => {
        call({ k: 'bulk-got', doc, url });
        return body;
      },
      () =>
        new Promise<ArrayBuffer>(resolve => {
          resent.set(url, resolve);
          call({ k: 'bulk-lost', doc, url });
        })
    );
  // Bytes sent again go to the batch waiting for them at once, not behind it.
  const isResent = (message: MainToPage): boolean => {
    if (message.k !== 'bulk-bytes') return false;
    const waiting = resent.get(message.url);
    if (waiting && message.bytes instanceof Uint8Array) {
      resent.delete(message.url);
      const { buffer, byteOffset, byteLength } = message.bytes;
      waiting(buffer.slice(byteOffset, byteOffset + byteLength) as ArrayBuffer);
    }
    return true;
  };
  globals[PAGE_INBOX_KEY] = (text: string, bulkUrl?: string): void => {
    let ready: MainToPage[] | undefined;
    if (bulkUrl === undefined) {
      ready = (decodeStructured(text) as MainToPage[]).filter(message => !isResent(message));
      if (queued === 0) {
        handleBatch(ready);
        return;
      }
    }
    const body = bulkUrl === undefined ? undefined : batchBody(bulkUrl);
    queued++;
    behind = (behind ?? Promise.resolve())
      .then(async () => handleBatch(ready ?? (decodeStructured(text, await body) as MainToPage[])))
      .catch(error => console.error('a batch of the main process was lost', error))
      .finally(() => queued--);
  };

  const handleBatch = (batch: MainToPage[]): void => {
    for (const message of batch) {
      if (message.k === 'ipc') {
        if (message.ports.length) call({ k: 'got', doc, ids: message.ports });
        emit(message.ch, { ports: message.ports.map(relay) }, message.args);
      } else if (message.k === 'answer') {
        const waiting = pending.get(message.id);
        pending.delete(message.id);
        if (!waiting) continue;
        if ('err' in message.answer) waiting.reject(new Error(message.answer.err));
        else waiting.resolve(message.answer.ok);
      } else if (message.k === 'port') {
        if (message.ports.length) call({ k: 'got', doc, ids: message.ports });
        relays.get(message.id)?.postMessage(message.data, message.ports.map(relay));
      } else if (message.k === 'close') {
        relays.get(message.id)?.close();
        relays.delete(message.id);
      } else if (message.k === 'keys') {
        keys = message.table;
      } else if (message.k === 'replace-misspelling') {
        const { text } = message;
        void spelling?.replaceMenuWord(text).then(
          done => done === 'select' && call({ k: 'ready-to-type', doc, text }),
          error => console.error('misspelt word not replaced', error)
        );
      } else if (message.k === 'paste') {
        // From the context menu, at its caret; from elsewhere (the Edit menu), at the focus.
        const focused = document.activeElement;
        const caret = menuCaret ?? (focused instanceof HTMLElement ? caretOf(focused) : undefined);
        menuCaret = undefined;
        if (typeof message.text === 'string') pasteAt(caret, message.text);
      } else if (message.k === 'upload-tickets') {
        uploads.offered(message.tickets ?? []);
      } else if (message.k === 'bulk-probe') {
        const { url, length } = message;
        void readBody(url).then(
          body => call({ k: 'bulk-read', doc, url, ok: body.byteLength === length }),
          () => call({ k: 'bulk-read', doc, url, ok: false })
        );
      } else if (message.k === 'spelling') {
        try {
          spelling ??= new SpellingMarker();
          spelling.configure(message.settings);
        } catch (error) {
          console.error('spell checking could not start', error);
        }
      }
    }
  };

  const ipcRenderer: IpcRenderer = {
    invoke(ch, ...args) {
      const id = ++lastCall;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        call({ k: 'invoke', doc, id, ch, args });
      });
    },
    sendSync(ch, ...args) {
      const request = new XHR();
      apply(open, request, ['POST', SYNC_CALL_PATH, false]);
      apply(setRequestHeader, request, [SYNC_TOKEN_HEADER, config.token]);
      apply(setRequestHeader, request, ['content-type', 'text/plain']);
      apply(send, request, [encodeStructured({ doc, ch, args })]);
      const status = apply(statusOf, request, []) as number;
      if (status !== 200) throw new Error(`sendSync on ${ch} failed: ${status}`);
      return decodeStructured(apply(responseOf, request, []) as string);
    },
    send(ch, ...args) {
      call({ k: 'send', doc, ch, args, ports: [] });
    },
    postMessage(ch, message, transfer = []) {
      call({ k: 'send', doc, ch, args: [message], ports: adopt(transfer) });
    },
    on(ch, listener) {
      listeners.set(ch, [...(listeners.get(ch) ?? []), listener]);
      return this;
    },
    once(ch, listener) {
      const wrapped: IpcRendererListener = (event, ...args) => {
        this.off(ch, wrapped);
        listener(event, ...args);
      };
      return this.on(ch, wrapped);
    },
    off(ch, listener) {
      const list = listeners.get(ch) ?? [];
      const at = list.indexOf(listener);
      if (at >= 0) listeners.set(ch, [...list.slice(0, at), ...list.slice(at + 1)]);
      return this;
    },
    removeListener(ch, listener) {
      return this.off(ch, listener);
    },
    removeAllListeners(ch) {
      if (ch === undefined) listeners.clear();
      else listeners.delete(ch);
      return this;
    },
  };

  const api: PreloadApi = {
    ipcRenderer,
    contextBridge: {
      exposeInMainWorld(key, value) {
        Object.defineProperty(globalThis, key, { value, writable: false, enumerable: true });
      },
    },
    pageProcess: Object.freeze({
      argv: Object.freeze([...config.argv]),
      env: Object.freeze({ ...config.env }),
      platform: config.platform,
      type: 'renderer' as const,
    }),
  };

  // A page's own navigations: links to an application URL ("file://./workspace/x") go to its
  // engine origin (a script assigning such a URL to its location is refused by the engine: use
  // a relative one); navigations the engine would hand past the network (mail links, other
  // programs' schemes) go to the main process as navigations it may refuse.
  const direct = ['http:', 'https:', 'blob:', 'data:', 'about:', 'javascript:'];
  const navigation = (globalThis as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', event => {
    const navigate = event as Event & {
      destination: { url: string };
      cancelable: boolean;
      hashChange: boolean;
    };
    if (!navigate.cancelable || navigate.hashChange) return;
    const url = navigate.destination.url;
    const engineUrl = mapper.toEngine(url);
    if (engineUrl !== url) {
      navigate.preventDefault();
      location.assign(engineUrl);
    } else if (!direct.includes(new URL(url).protocol)) {
      navigate.preventDefault();
      call({ k: 'navigate', doc, url });
    }
  });

  // No page opens windows of its own: requests go to the main process, which decides.
  const requestWindow = (url: string, target: string): void => {
    call({ k: 'window-open', doc, url: new URL(url, location.href).href, target });
  };
  window.open = ((url?: string | URL, target?: string) => {
    requestWindow(String(url ?? 'about:blank'), target ?? '_blank');
    return null;
  }) as typeof window.open;
  document.addEventListener(
    'click',
    event => {
      const anchor = (event.target as Element | null)?.closest?.(
        'a[href]'
      ) as HTMLAnchorElement | null;
      if (!anchor) return;
      // The engine will not follow a link from its origin to an application URL itself.
      const engineUrl = mapper.toEngine(anchor.href);
      if (engineUrl !== anchor.href && !anchor.target) {
        event.preventDefault();
        location.assign(engineUrl);
        return;
      }
      const target = anchor?.target?.toLowerCase() ?? '';
      const newWindow = event.ctrlKey || event.metaKey || event.shiftKey || event.button === 1;
      if (!anchor || (!newWindow && ['', '_self', '_top', '_parent'].includes(target))) return;
      event.preventDefault();
      requestWindow(anchor.href, target || '_blank');
    },
    true
  );
  window.addEventListener('focus', () => call({ k: 'focus', doc, focused: true }));
  window.addEventListener('blur', () => call({ k: 'focus', doc, focused: false }));
  // A middle click on a link asks for a window, as a modified click does; the browser opens no
  // tab of its own.
  document.addEventListener(
    'auxclick',
    event => {
      const anchor = (event.target as Element | null)?.closest?.(
        'a[href]'
      ) as HTMLAnchorElement | null;
      if (!anchor || event.button !== 1) return;
      event.preventDefault();
      requestWindow(anchor.href, anchor.target || '_blank');
    },
    true
  );
  // The application menu's keys go to the main process before any of the page's listeners
  // sees them (this listener is the first on the window, in the capture phase), but for those
  // the page may take first.
  let altAlone = false;
  window.addEventListener(
    'keydown',
    event => {
      // A held Alt repeats its key: that keeps what happened since it went down.
      const repeat = event.repeat && event.key === 'Alt';
      if (!repeat)
        altAlone = event.key === 'Alt' && !event.ctrlKey && !event.metaKey && !event.shiftKey;
      if (event.isComposing) return;
      const binding = bindingOfEvent(keys.bindings, event);
      if (!binding || binding.pageFirst) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      call({ k: 'accelerator', doc, ref: binding.ref });
    },
    true
  );
  // A key the page may take first reaches the menu once the page has left it alone: it went
  // through every listener of the page without being claimed.
  window.addEventListener('keydown', event => {
    if (event.isComposing || event.defaultPrevented) return;
    const binding = bindingOfEvent(keys.bindings, event);
    if (!binding?.pageFirst) return;
    event.preventDefault();
    call({ k: 'accelerator', doc, ref: binding.ref });
  });
  window.addEventListener(
    'keyup',
    event => {
      const alone = altAlone && event.key === 'Alt';
      altAlone = false;
      if (!alone || !keys.menuBar) return;
      event.preventDefault();
      call({ k: 'menu-bar', doc });
    },
    true
  );
  window.addEventListener('blur', () => (altAlone = false));
  // Alt held through a press is a modifier of the pointer (a copy dragged on the canvas), not
  // a key of its own: its release leaves the keys with the page.
  window.addEventListener('pointerdown', () => (altAlone = false), true);
  // Whatever the user does in the page after a context menu, its caret is no longer the paste's.
  for (const type of ['mousedown', 'keydown'] as const)
    window.addEventListener(type, () => (menuCaret = undefined), true);
  // Menus open where the pointer was last pressed; told before the page acts on the press.
  for (const type of ['mousedown', 'contextmenu'] as const) {
    window.addEventListener(
      type,
      event => call({ k: 'pointer', doc, x: event.clientX, y: event.clientY }),
      true
    );
  }
  // The browser's own keys stay with the page: it may still act on them itself.
  window.addEventListener('keydown', event => {
    if (isBrowserShortcut(event)) event.preventDefault();
  });
  // The mouse's back and forward buttons likewise: the engine would go through the window's
  // history, not the page's.
  for (const type of ['mousedown', 'mouseup'] as const) {
    window.addEventListener(
      type,
      event => {
        if (event.button === 3 || event.button === 4) event.preventDefault();
      },
      true
    );
  }
  window.addEventListener(
    'wheel',
    event => {
      if (event.ctrlKey) event.preventDefault();
    },
    { passive: false }
  );
  // The menu of a right click is the shell's (the main process decides what it holds); a page
  // that shows its own menu keeps it.
  window.addEventListener('contextmenu', event => {
    if (event.defaultPrevented) return;
    event.preventDefault();
    const target = event.target as HTMLElement | null;
    const editable = !!target?.closest?.(
      'input, textarea, [contenteditable=""], [contenteditable="true"]'
    );
    const { clientX: x, clientY: y } = event;
    const open = (misspelt: MisspeltWord | undefined): void => {
      // Read after the misspelt word was selected: the menu's edits act on it.
      const selection = String(window.getSelection?.() ?? '');
      menuCaret = editable ? caretOf(target!) : undefined;
      call({
        k: 'context-menu',
        doc,
        params: {
          x,
          y,
          selectionText: selection,
          isEditable: editable,
          misspelledWord: misspelt?.word ?? '',
          dictionarySuggestions: misspelt?.suggestions ?? [],
          editFlags: { canCut: editable && !!selection, canCopy: !!selection, canPaste: editable },
        },
      });
    };
    // Texts at rest whose spelling the page asked to have checked have their suggestions too.
    if (!spelling || !(editable || target?.closest?.('[spellcheck="true"]')))
      return open(undefined);
    spelling.misspeltAt(x, y).then(open, error => {
      console.error('spelling of the word under the pointer not found', error);
      open(undefined);
    });
  });

  call({ k: 'hello', doc });
  globals[PRELOAD_API_KEY] = api;
  try {
    runPreload();
  } catch (error) {
    console.error('pre-page script failed', error);
  } finally {
    delete globals[PRELOAD_API_KEY];
  }
}

/** An editable element with its selection at a moment, to be put back later. */
interface EditCaret {
  element: HTMLElement;
  field?: { start: number; end: number };
  range?: Range;
}

const FIELDS = 'input, textarea';

/** The editable element an event's target is in, with its selection now. */
function caretOf(target: HTMLElement): EditCaret | undefined {
  const field = target.closest<HTMLInputElement | HTMLTextAreaElement>(FIELDS);
  if (field) {
    const start = field.selectionStart ?? field.value.length;
    return { element: field, field: { start, end: field.selectionEnd ?? start } };
  }
  const element = target.closest<HTMLElement>(
    '[contenteditable=""], [contenteditable="true"], [contenteditable="plaintext-only"]'
  );
  if (!element) return undefined;
  const selection = window.getSelection();
  const range = selection?.rangeCount ? selection.getRangeAt(0).cloneRange() : undefined;
  return { element, range };
}

/**
 * Pastes text at a caret as the page's own paste does: the focus and the selection go back
 * where they were (the menu took them), then the page gets a paste event holding the text, which
 * an editor keeping its own model of the text handles; a field that leaves it to the browser gets
 * the text typed in.
 */
function pasteAt(caret: EditCaret | undefined, text: string): void {
  if (!caret?.element.isConnected) return;
  const { element, field, range } = caret;
  element.focus({ preventScroll: true });
  if (field && element.matches(FIELDS)) {
    (element as HTMLInputElement).setSelectionRange(field.start, field.end);
  } else if (range && element.contains(range.startContainer)) {
    const selection = window.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
  }
  const clipboardData = new DataTransfer();
  clipboardData.setData('text/plain', text);
  const paste = new ClipboardEvent('paste', {
    clipboardData,
    bubbles: true,
    cancelable: true,
    composed: true,
  });
  const target = document.activeElement ?? element;
  if (target.dispatchEvent(paste)) document.execCommand('insertText', false, text);
}
