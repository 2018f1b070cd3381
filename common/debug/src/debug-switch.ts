import createDebug from 'debug';

export const DEBUG_SESSION_KEY = 'orvane:debug';

// What the switch reads of a page's window, typed here: other processes load this module too.
interface PageWindow {
  sessionStorage?: {
    getItem(key: string): string | null;
    setItem(key: string, value: string): void;
  };
  location?: { search: string };
}
const pageWindow = (): PageWindow | undefined => (globalThis as { window?: PageWindow }).window;

function readSession(key: string): string | null {
  try {
    return pageWindow()?.sessionStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writeSession(key: string, value: string): void {
  try {
    pageWindow()?.sessionStorage?.setItem(key, value);
  } catch {
    // A page without usable session storage simply keeps debug output off.
  }
}

/**
 * Turns every debug namespace on for the page's browser session when its address asked for it
 * once (any query containing "debug"). Pages only; the main process never calls this.
 */
export function applyDebugSwitch(): void {
  const page = pageWindow();
  if (!page) return;
  try {
    if (page.location?.search.includes('debug')) writeSession(DEBUG_SESSION_KEY, 'true');
    if (readSession(DEBUG_SESSION_KEY) === 'true') {
      createDebug.enable('*');
      console.warn('Debug logs enabled');
    }
  } catch {
    // Failures of the switch are silent by design.
  }
}
