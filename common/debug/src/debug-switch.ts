import createDebug from 'debug';

export const DEBUG_SESSION_KEY = 'orvane:debug';

function readSession(key: string): string | null {
  try {
    return globalThis.window?.sessionStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writeSession(key: string, value: string): void {
  try {
    globalThis.window?.sessionStorage?.setItem(key, value);
  } catch {
    // A page without usable session storage simply keeps debug output off.
  }
}

/**
 * Turns every debug namespace on for the page's browser session when its address asked for it
 * once (any query containing "debug"). Pages only; the main process never calls this.
 */
export function applyDebugSwitch(): void {
  if (typeof window === 'undefined') return;
  try {
    if (window.location?.search.includes('debug')) writeSession(DEBUG_SESSION_KEY, 'true');
    if (readSession(DEBUG_SESSION_KEY) === 'true') {
      createDebug.enable('*');
      console.warn('Debug logs enabled');
    }
  } catch {
    // Failures of the switch are silent by design.
  }
}
