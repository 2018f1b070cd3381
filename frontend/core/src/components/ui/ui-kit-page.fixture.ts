// Page entry of the UI kit test: the confirmation provider in a real React tree, the progress
// ring, the modal transition container and the toast placement. Driven through `window.kit`.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import {
  type ConfirmModalContextValue,
  ConfirmModalProvider,
  useConfirmModal,
} from './modal-providers';
import {
  MODAL_TRANSITION_CONTAINER,
  defineModalTransitionContainer,
} from './modal-transition-container';
import { ProgressRing } from './progress-ring';
import { showToast } from './toast';

/**
 * Filled by Grab whenever it renders, since a hook can only be read inside the React tree. The kit
 * functions below run outside that tree and reach the provider through this variable.
 */
let confirm: ConfirmModalContextValue | undefined;
function Grab() {
  confirm = useConfirmModal();
  return null;
}
const appRoot = document.createElement('div');
document.body.append(appRoot);
// The synchronous flush finishes the first render before the module goes on, so confirm is already
// set when kit is published and openConfirm can rely on it being there.
flushSync(() =>
  createRoot(appRoot).render(createElement(ConfirmModalProvider, null, createElement(Grab)))
);

const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));
const record = { successes: 0, attempts: 0 };

(globalThis as Record<string, unknown>).kit = {
  getRecord: () => ({ ...record }),
  /** Opens a confirmation whose action takes `delay` ms and fails its first `failures` times. */
  openConfirm({ delay = 0, autoClose = true, failures = 0 }) {
    // The counters are shared by every confirmation the page opens. Without a reset, earlier
    // attempts would count against the new failures limit.
    record.successes = 0;
    record.attempts = 0;
    confirm!.openConfirmModal(
      {
        title: 'Archive the draft?',
        confirmText: 'Archive',
        cancelText: 'Keep',
        onConfirm: async () => {
          // Counted before the wait, so the number names the current attempt: with failures = 1
          // the first click gives 1 <= 1 and throws, the second gives 2 <= 1, which is false, and
          // resolves.
          record.attempts++;
          await sleep(delay);
          if (record.attempts <= failures) throw new Error('The archive is locked');
        },
      },
      { autoClose, onSuccess: () => record.successes++ }
    );
  },
  ring(progress: number, speed: number) {
    const root = document.createElement('div');
    document.body.append(root);
    // Flushed synchronously because the next line already queries the rendered svg.
    flushSync(() => createRoot(root).render(createElement(ProgressRing, { progress, speed })));
    const svg = root.querySelector('svg')!;
    const arc = svg.querySelector('.progress-ring-arc')!;
    // The attribute holds the drawn and the blank length. At progress 0.25 and radius 8 they are
    // about 12.57 and 37.70, so their sum is the circumference, 50.27, and the fraction comes out
    // as 0.25.
    const [drawn, blank] = arc.getAttribute('stroke-dasharray')!.split(' ').map(Number);
    const result = {
      fraction: drawn! / (drawn! + blank!),
      circumference: drawn! + blank!,
      turning: getComputedStyle(svg).animationName !== 'none',
    };
    // Detached only after the result is built: the computed style has to be read while the svg is
    // still in the document.
    root.remove();
    return result;
  },
  /** Removes two modals of one container in one task; answers what the frames after saw. */
  async leaveTogether() {
    defineModalTransitionContainer();
    const container = document.createElement(MODAL_TRANSITION_CONTAINER);
    document.body.append(container);
    const a = document.createElement('div');
    const b = document.createElement('div');
    container.append(a, b);
    let transitions = 0;
    // Bound to the document because the native method fails when called without it as its
    // receiver. The wrapper below counts each call and passes the update on unchanged.
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((update: () => void) => {
      transitions++;
      return start(update);
    }) as typeof document.startViewTransition;
    // Both calls run in one task, so the second cancels the frame the first requested and one
    // callback takes both nodes. Each call returns its child at once, though the child is still
    // attached.
    const returned = [container.removeChild(a) === a, container.removeChild(b) === b];
    const rightAfter = container.childElementCount;
    // The container requested its frame earlier, so its callback runs before this one resolves.
    // The transition calls its update later, which the second frame and the pause leave time for.
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
    await sleep(300);
    return {
      returned,
      rightAfter,
      transitions,
      marked: [a.classList.contains('vt-active'), b.classList.contains('vt-active')],
      left: container.childElementCount,
    };
  },
  toastIn(tag: 'div' | 'span') {
    const modal = document.createElement(tag);
    modal.setAttribute('role', 'presentation');
    document.body.append(modal);
    try {
      const dismiss = showToast('Chapter saved');
      const inside = !!modal.querySelector('[data-testid="toast"]');
      dismiss();
      return { inside };
    } catch (error) {
      // A refusal comes back as plain data, so the test can compare the message as it compares a
      // success.
      return { error: (error as Error).message };
    } finally {
      // Runs on both outcomes; a leftover element with this role could be the one the next
      // showToast finds.
      modal.remove();
    }
  },
};
