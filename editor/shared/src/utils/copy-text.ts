/**
 * Puts a text on the system clipboard: through the clipboard interface, else through the page's
 * copy command. Whether either took it; failures are logged.
 */
export async function copyTextToClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    console.error('Failed to write to the clipboard:', error);
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position: fixed; top: 0; left: 0; opacity: 0; pointer-events: none;';
  const active = document.activeElement as HTMLElement | null;
  document.body.append(area);
  try {
    area.select();
    const copied = document.execCommand('copy');
    if (!copied) console.error('The copy command copied nothing');
    return copied;
  } catch (error) {
    console.error('The copy command failed:', error);
    return false;
  } finally {
    area.remove();
    active?.focus?.({ preventScroll: true });
  }
}
