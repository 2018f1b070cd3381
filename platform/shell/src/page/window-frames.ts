/**
 * How the window document places, shows and focuses the frames of its pages, and titles itself.
 * Self-contained, so that the window document's own script carries it: the calls a start makes
 * into that document while its tab is being drawn then run this alone, not the driver's whole
 * in-page script first.
 */

/** Where the window document keeps these functions for the shell's calls. */
export const WINDOW_FRAMES_KEY = 'tindrell.shell.window-frames';

/** One frame's place in the window, bottom first. */
export interface FramePlace {
  key: string;
  z: number;
  x: number;
  y: number;
  width: number;
  height: number;
  visible: boolean;
}

export function setFrameBox(
  frame: HTMLIFrameElement,
  { x, y, width, height }: { x: number; y: number; width: number; height: number }
): void {
  Object.assign(frame.style, {
    left: `${x}px`,
    top: `${y}px`,
    width: `${width}px`,
    height: `${height}px`,
  });
}

/** Places, stacks and shows the frames of `plan`; frames in no place keep running unseen. */
export function placeFrames({ plan, attribute }: { plan: FramePlace[]; attribute: string }): void {
  const placed = new Set<string>();
  for (const place of plan) {
    const frame = document.querySelector<HTMLIFrameElement>(`iframe[${attribute}="${place.key}"]`);
    if (!frame) continue;
    placed.add(place.key);
    setFrameBox(frame, place);
    frame.style.zIndex = String(place.z);
    frame.style.visibility = place.visible ? 'visible' : 'hidden';
  }
  for (const frame of document.querySelectorAll<HTMLIFrameElement>(`iframe[${attribute}]`)) {
    if (!placed.has(frame.getAttribute(attribute)!)) frame.style.visibility = 'hidden';
  }
}

export function setDocumentTitle(text: string): void {
  document.title = text;
}

/** False while a menu drawn over the window keeps the keyboard (it gives it back when it closes). */
export function focusFrameElement({ key, attribute }: { key: string; attribute: string }): boolean {
  if ((window as { closeMenu?: () => void }).closeMenu) return false;
  document.querySelector<HTMLIFrameElement>(`iframe[${attribute}="${key}"]`)?.focus();
  return true;
}
