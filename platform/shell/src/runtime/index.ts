// Main-process side of the desktop shell.
export { ChromiumShell, getShell, isHeadless, type ChromiumShellOptions } from './chromium-shell';
export type { HostResolver, ResolvedAddress } from './shell-session';
export type { DialogResponder } from './shell-dialog';
export { decodeStructured, encodeStructured } from './structured-codec';
export { pageScriptSource } from './page-script-source';
export { readDictionaryFile, SPELLING_DICTIONARIES } from './spelling-dictionaries';
