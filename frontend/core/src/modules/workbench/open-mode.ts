import type { WorkbenchOpenAt } from './workbench';

interface ClickLike {
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  button?: number;
}

/** Ctrl or Meta, or the middle button, without Alt: the target opens in a new tab. */
export function opensInNewTab(event: ClickLike): boolean {
  return Boolean((event.ctrlKey || event.metaKey || event.button === 1) && !event.altKey);
}

/** Where a click opens its target: a new tab, a split view (Ctrl or Meta with Alt), or here. */
export function openModeFromEvent(event: ClickLike): WorkbenchOpenAt {
  if (opensInNewTab(event)) return 'new-tab';
  if ((event.ctrlKey || event.metaKey) && event.altKey) return 'tail';
  return 'active';
}

interface PressLike extends ClickLike {
  preventDefault(): void;
}

/**
 * A click and auxclick handler for something that opens a target: the primary and the middle
 * button open it where `openModeFromEvent` says; other buttons are left alone.
 */
export function openOnPress(open: (at: WorkbenchOpenAt) => void): (event: PressLike) => void {
  return event => {
    if (event.button !== 0 && event.button !== 1) return;
    event.preventDefault();
    open(openModeFromEvent(event));
  };
}
