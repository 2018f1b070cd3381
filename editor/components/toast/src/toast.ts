import type { TemplateResult } from 'lit';

import type { EditorHost } from '@tindrell/std';

/** Turns fixed markup (a text, or a template's pieces and values joined verbatim) into its first node. */
export function htmlToElement<T extends ChildNode = ChildNode>(html: string | TemplateResult): T {
  const text = typeof html === 'string' ? html.trim() : joinTemplate(html);
  const template = document.createElement('template');
  template.innerHTML = text;
  return template.content.firstChild as T;
}

function joinTemplate({ strings, values }: TemplateResult): string {
  return strings.reduce(
    (text, piece, i) => text + piece + (i < values.length ? values[i] : ''),
    ''
  );
}

const EASING = 'cubic-bezier(0.21, 1.02, 0.73, 1)';
const FADE_MS = 230;
export const DEFAULT_TOAST_DURATION = 2500;

/** The page's toast container, made on the first toast. */
export let ToastContainer: HTMLDivElement | null = null;

/** Makes the toast container and appends it to the editor's container, else the document body. */
export function createToastContainer(editorHost: EditorHost): HTMLDivElement {
  const container = htmlToElement<HTMLDivElement>(
    `<div class="toast-container" style="position: fixed; z-index: 9999; top: 16px; left: 16px; right: 16px; bottom: 78px; pointer-events: none; display: flex; flex-direction: column-reverse; align-items: center;"></div>`
  );
  const root = editorHost.store.root;
  const view = root
    ? (editorHost.std.view.getBlock(root.id) as { viewportElement?: HTMLElement } | null)
    : null;
  const parent = view?.viewportElement?.parentElement ?? document.body;
  parent.append(container);
  return container;
}

/** Shows `message` as plain text over the editor for `duration` ms, then fades and collapses it. */
export function toast(
  editorHost: EditorHost,
  message: string,
  duration = DEFAULT_TOAST_DURATION
): HTMLDivElement {
  // A container whose editor has left the page would hide every later toast: make a new one.
  if (!ToastContainer || !ToastContainer.isConnected) {
    ToastContainer = createToastContainer(editorHost);
  }
  const element = htmlToElement<HTMLDivElement>(
    `<div style="max-width: 480px; text-align: center; font-family: var(--orvane-font-sans-family, sans-serif); font-size: var(--orvane-font-sm); padding: 6px 12px; margin: 10px 0 0 0; color: var(--orvane-white); background: var(--orvane-tooltip); box-shadow: var(--orvane-overlay-panel-shadow); border-radius: 10px; transition: all ${FADE_MS}ms ${EASING}; opacity: 0;"></div>`
  );
  element.textContent = message;
  ToastContainer.append(element);

  const timing: KeyframeAnimationOptions = { duration: FADE_MS, easing: EASING, fill: 'forwards' };
  element.animate([{ opacity: 0 }, { opacity: 1 }], timing);

  setTimeout(() => {
    const fadeOut = element.animate([{ opacity: 1 }, { opacity: 0 }], timing);
    fadeOut.finished.catch(error => console.error(error)).finally(() => collapse(element));
  }, duration);
  return element;
}

// Collapses the toast so those above it move down, then removes it on its first transition end,
// or once the transition's time has passed when no transition end comes (nothing to animate).
function collapse(element: HTMLElement): void {
  element.style.maxHeight = '0';
  element.style.margin = '0';
  element.style.padding = '0';
  const remove = () => {
    clearTimeout(fallback);
    element.remove();
  };
  const fallback = setTimeout(remove, FADE_MS);
  element.addEventListener('transitionend', remove, { once: true });
}
