/**
 * Whether a key press would reach the browser's own interface rather than the page: developer
 * tools, reloading the window, history, address and search bars, saving or printing the page,
 * the browser's find bar and zoom, new tabs and windows. Self-contained, so that the window
 * document can carry its source as it is.
 */
export function isBrowserShortcut(event: {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}): boolean {
  const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
  if (['F3', 'F5', 'F6', 'F7', 'F10', 'F12', 'BrowserBack', 'BrowserForward'].includes(key))
    return true;
  const command = event.ctrlKey || event.metaKey;
  if (event.altKey && !command) return ['ArrowLeft', 'ArrowRight', 'Home'].includes(key);
  if (!command) return false;
  if (event.shiftKey) return 'ijcntwrbo'.includes(key) && key.length === 1;
  return key.length === 1 && 'tnwuspohjdrfglek+=-0'.includes(key);
}
