import { BrakkelError, ErrorCode } from '@tindrell/global';

/** A menu that slides up out of the toolbar. */
export interface ToolbarPopper<T extends HTMLElement = HTMLElement> {
  element: T;
  /** Slides the menu out; it is removed when the slide ends. */
  dispose: () => void;
  /** Present once `dispose` was called: withdraws the pending removal. */
  cancel?: () => void;
}

export interface CreatePopperOptions<T extends HTMLElement> {
  /** Of the slide, in ms; 230 by default. */
  duration?: number;
  /** Of the clip box above the toolbar, in CSS pixels: the menu's room; 100 by default. */
  height?: number;
  /** Called once with the new element, before it is attached. */
  setProps?: (element: T) => void;
  /** Called after the popper was removed. */
  onDispose?: () => void;
}

/** The open poppers per reference element and tag; one each at most. */
export const popMap = new WeakMap<Element, Map<string, ToolbarPopper<HTMLElement>>>();

const LEAVE = 'translateY(calc(100% + 10px))';
const ENTER = 'translateY(0)';

/**
 * Opens a menu element of `tagName` in a clip box above the nearest positioned box of the
 * reference (inside the toolbar: its row), sliding it up into view. Opening the same menu of the
 * same reference again while it slides out brings it back with the options of its first opening.
 */
export function createPopper<T extends keyof HTMLElementTagNameMap>(
  tagName: T,
  reference: HTMLElement,
  options?: CreatePopperOptions<HTMLElementTagNameMap[T]>
): ToolbarPopper<HTMLElementTagNameMap[T]>;
export function createPopper<T extends HTMLElement>(
  tagName: string,
  reference: HTMLElement,
  options?: CreatePopperOptions<T>
): ToolbarPopper<T>;
export function createPopper(
  tagName: string,
  reference: HTMLElement,
  options: CreatePopperOptions<HTMLElement> = {}
): ToolbarPopper<HTMLElement> {
  const duration = options.duration ?? 230;
  const existing = popMap.get(reference)?.get(tagName);
  if (existing) {
    existing.cancel?.();
    requestAnimationFrame(() => {
      if (existing.cancel) return;
      existing.element.style.transform = ENTER;
    });
    return existing;
  }
  const shadow = reference.shadowRoot;
  if (!shadow) {
    throw new BrakkelError(ErrorCode.ValueNotExists, 'reference must be a shadow root');
  }

  const clip = document.createElement('div');
  const element = document.createElement(tagName);
  options.setProps?.(element);
  clip.append(element);
  Object.assign(clip.style, {
    position: 'absolute',
    left: '0',
    bottom: '100%',
    width: '100%',
    height: `${options.height ?? 100}px`,
    overflow: 'hidden',
    pointerEvents: 'none',
    display: 'flex',
    alignItems: 'flex-end',
  });
  Object.assign(element.style, {
    width: '100%',
    marginLeft: '30px',
    maxWidth: 'calc(100% - 60px)',
    pointerEvents: 'auto',
    transition: `all ${duration}ms ease`,
    transform: LEAVE,
  });
  shadow.append(clip);
  let leaving = false;
  let removed = false;
  requestAnimationFrame(() => {
    if (!leaving) element.style.transform = ENTER;
  });

  const popper: ToolbarPopper<HTMLElement> = {
    element,
    dispose: () => {
      // Once removed, a handle is spent: a late dispose must not touch a newer popper.
      if (popper.cancel || removed) return;
      leaving = true;
      let withdrawn = false;
      // A menu that draws no transition (hidden, or already at rest below) would wait forever.
      const fallback = setTimeout(() => remove(), duration + 100);
      const remove = () => {
        if (withdrawn) return;
        withdrawn = true;
        removed = true;
        clearTimeout(fallback);
        element.removeEventListener('transitionend', remove);
        clip.remove();
        const byTag = popMap.get(reference);
        if (byTag?.get(tagName) === popper) byTag.delete(tagName);
        if (byTag?.size === 0) popMap.delete(reference);
        popper.cancel = undefined;
        options.onDispose?.();
      };
      element.addEventListener('transitionend', remove, { once: true });
      element.style.transform = LEAVE;
      popper.cancel = () => {
        withdrawn = true;
        leaving = false;
        clearTimeout(fallback);
        element.removeEventListener('transitionend', remove);
        popper.cancel = undefined;
      };
    },
  };
  let byTag = popMap.get(reference);
  if (!byTag) popMap.set(reference, (byTag = new Map()));
  byTag.set(tagName, popper);
  return popper;
}
