// Shows toasts in a real page on a paused page clock; each scenario answers with plain data.
import type { EditorHost } from '@tindrell/std';
import { BlockStdScope } from '@tindrell/std';
import { createDefaultDoc } from '@tindrell/shared';
import { createWorkspace } from '@tindrell/shared/store.fixture';
import { toast, ToastContainer } from './toast';

/**
 * Steps the page's timers by hand. Animations and transitions keep running in real time, so
 * scenarios step the clock for durations and watch the DOM for the rest.
 */
const clock = (globalThis as any).pageClock as { runFor(ms: number): Promise<void> };

/**
 * Rendered but never put in the page, so it offers no mounted root and its toasts fall back to the
 * document body.
 */
function realHost(): EditorHost {
  const std = new BlockStdScope({ store: createDefaultDoc(createWorkspace()), extensions: [] });
  return std.render();
}

// A host whose root view is mounted in an editor container, as a page editor's is.
function mountedHost() {
  const editor = document.createElement('div');
  editor.className = 'editor';
  const viewportElement = document.createElement('div');
  editor.append(viewportElement);
  document.body.append(editor);
  // Has just what container creation reads: the root's id and a view lookup giving its
  // `viewportElement`, whose parent is the editor.
  const host = {
    store: { root: { id: 'root' } },
    std: { view: { getBlock: (id: string) => (id === 'root' ? { viewportElement } : null) } },
  } as unknown as EditorHost;
  return { host, editor };
}

// Resolves when `element` has left its parent; no page timer is involved.
function removed(element: Element): Promise<void> {
  return new Promise(resolve => {
    // An element already gone would cause no further mutation, and the promise would never settle.
    if (!element.isConnected) return resolve();
    const observer = new MutationObserver(() => {
      if (!element.isConnected) {
        observer.disconnect();
        resolve();
      }
    });
    // Watches direct children only: it notices the toast leaving its parent, not an ancestor
    // leaving the page.
    observer.observe(element.parentNode!, { childList: true });
  });
}

function collapsed(element: HTMLElement): Promise<void> {
  return new Promise(resolve => {
    const observer = new MutationObserver(() => {
      // The collapse writes `0`, which the style object reads back as `0px`. The state is not
      // checked at the start, so the call must come before the collapse.
      if (element.style.maxHeight === '0px') {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(element, { attributes: true, attributeFilter: ['style'] });
  });
}

(globalThis as any).toastScenarios = {
  literal() {
    const element = toast(realHost(), '<b>x</b> & more');
    return {
      text: element.textContent,
      elements: element.children.length,
      parent: element.parentElement!.className,
      inBody: element.parentElement!.parentElement === document.body,
    };
  },
  async stacked() {
    const host = realHost();
    const lower = toast(host, 'first', 1000);
    const upper = toast(host, 'second', 3000);
    // Waits for the fade-in to end; the opacity read below would otherwise be somewhere between 0
    // and 1.
    await Promise.all(upper.getAnimations().map(a => a.finished));
    const shown = {
      order: [...ToastContainer!.children].map(c => c.textContent),
      newestAbove: upper.getBoundingClientRect().bottom <= lower.getBoundingClientRect().top,
      opacity: getComputedStyle(upper).opacity,
    };
    const upperTop = upper.getBoundingClientRect().top;
    await clock.runFor(999);
    // At 999 of 1000 ms only the fade-in is listed, kept there by its forwards fill; a second
    // animation would mean the fade-out had begun early.
    const beforeTimer = lower.getAnimations().length;
    await clock.runFor(1);
    await removed(lower);
    const movedDown = upper.getBoundingClientRect().top > upperTop;
    const upperStayed = upper.isConnected;
    // Adds up to 3000 ms, the second toast's full duration.
    await clock.runFor(2000);
    await removed(upper);
    return { shown, beforeTimer, movedDown, upperStayed, left: ToastContainer!.children.length };
  },
  async editorRemoved() {
    // Needs a page without a toast container: a connected one would be reused and `a` would not
    // land in this editor.
    const first = mountedHost();
    const a = toast(first.host, 'in editor');
    const inEditor = a.parentElement!.parentElement === first.editor;
    first.editor.remove();
    const second = mountedHost();
    const b = toast(second.host, 'after');
    // This host alone would lead to the body, but the connected container is shared whatever host
    // is passed.
    const c = toast(realHost(), 'again');
    return {
      inEditor,
      nextSeen: b.isConnected && b.parentElement!.parentElement === second.editor,
      reused: c.parentElement === b.parentElement,
    };
  },
  async cancelledFadeOut() {
    const errors: string[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => void errors.push(args.map(String).join(' '));
    try {
      const element = toast(realHost(), 'cancelled', 100);
      await clock.runFor(100);
      const animations = element.getAnimations();
      // The fade-out was started last, so it is the last in the list. Cancelling it rejects its
      // `finished` promise, which is logged once before the collapse goes on.
      animations[animations.length - 1]!.cancel();
      await removed(element);
      return { removed: !element.isConnected, logged: errors.length };
    } finally {
      console.error = original;
    }
  },
  async noTransitionEnd() {
    const element = toast(realHost(), 'still', 100);
    element.style.transition = 'none';
    await clock.runFor(100);
    // The collapse is under way; with no transition there is no transition end.
    await collapsed(element);
    const beforeFallback = element.isConnected;
    // Matches the fallback's delay. The paused clock kept that timer waiting, so the toast was
    // still connected just before.
    await clock.runFor(230);
    return { beforeFallback, afterFallback: element.isConnected };
  },
};
