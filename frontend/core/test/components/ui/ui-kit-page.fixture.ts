// Page entry of the UI kit test: the confirmation and prompt providers in a real React tree,
// the progress ring, the modal transition container, the toast placement and the small
// presentational pieces. Driven through `window.kit`.
import { createElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { ColorModeProvider } from '#modules/theme/color-mode';
import { Divider } from '#components/ui/divider';
import { DottedBackground } from '#modules/theme/dotted-background';
import { LargeActionButton } from '#components/ui/large-action-button';
import {
  type ConfirmModalContextValue,
  ConfirmModalProvider,
  type PromptModalContextValue,
  PromptModalProvider,
  useConfirmModal,
  usePromptModal,
} from '#components/ui/modal-providers';
import {
  MODAL_TRANSITION_CONTAINER,
  defineModalTransitionContainer,
} from '#components/ui/modal-transition-container';
import { ProgressRing } from '#components/ui/progress-ring';
import { SafeArea } from '#components/ui/safe-area';
import { Skeleton } from '#components/ui/skeleton';
import { showToast } from '#components/ui/toast';

/**
 * Both stay undefined until `Grab` has rendered; the `!` in `openConfirm` and `openPrompt` relies
 * on that.
 */
let confirm: ConfirmModalContextValue | undefined;
let prompt: PromptModalContextValue | undefined;
/**
 * Hands the two context values to code outside React. It has to sit below both providers, as the
 * hooks read their context from there, and it stores the values again on each render.
 */
function Grab() {
  confirm = useConfirmModal();
  prompt = usePromptModal();
  return null;
}
const appRoot = document.createElement('div');
document.body.append(appRoot);
// Rendering synchronously fills `confirm` and `prompt` before `window.kit` is assigned below, so a
// test that finds `kit` can open a modal at once.
flushSync(() =>
  createRoot(appRoot).render(
    createElement(
      ConfirmModalProvider,
      null,
      createElement(PromptModalProvider, null, createElement(Grab))
    )
  )
);

/** Renders one element on its own and answers what `read` finds in it. */
function rendered<T>(element: ReactElement, read: (root: HTMLElement) => T): T {
  // A fresh host for each call keeps pieces apart. `flushSync` puts the element into the DOM
  // before `read` runs, and the `finally` removes it even when `read` throws. `read` should
  // therefore return plain data, not nodes that are about to be unmounted.
  const root = document.createElement('div');
  document.body.append(root);
  const reactRoot = createRoot(root);
  flushSync(() => reactRoot.render(element));
  try {
    return read(root);
  } finally {
    reactRoot.unmount();
    root.remove();
  }
}

/**
 * Factories rather than elements, so each call of `piece` creates its own. The two dotted pieces
 * use different storage keys, which keeps a colour mode stored for one from deciding the other.
 */
const PIECES: Record<string, () => ReactElement> = {
  'skeleton sized': () =>
    createElement(Skeleton, { width: 120, height: '2.5', variant: 'circular', flex: 1 }),
  'skeleton plain': () => createElement(Skeleton, { 'aria-label': 'loading' }),
  'divider horizontal': () => createElement(Divider),
  'divider vertical thinner': () =>
    createElement(Divider, { orientation: 'vertical', size: 'thinner', dividerColor: 'red' }),
  'divider spaced': () => createElement(Divider, { space: 20 }),
  'safe area': () => createElement(SafeArea, { top: true, topOffset: 12, bottomOffset: '1.5' }),
  'large button': () =>
    createElement(LargeActionButton, { className: 'wide', contentClassName: 'label' }, 'Go'),
  'dotted dark': () =>
    createElement(
      ColorModeProvider,
      { defaultTheme: 'dark', enableSystem: false, storageKey: 'kit-dotted-dark' },
      createElement(DottedBackground, null, createElement('p', null, 'Chapter one'))
    ),
  'dotted light': () =>
    createElement(
      ColorModeProvider,
      { defaultTheme: 'light', enableSystem: false, storageKey: 'kit-dotted-light' },
      createElement(DottedBackground, null, createElement('p', null, 'Chapter one'))
    ),
};

const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));
/**
 * Shared by the confirmation and the prompt: the modal actions and `onSuccess` callbacks write it,
 * and `getRecord` returns a copy.
 */
const record = { successes: 0, attempts: 0, prompted: null as string | null };

(globalThis as Record<string, unknown>).kit = {
  getRecord: () => ({ ...record }),
  /** Opens a confirmation whose action takes `delay` ms and fails its first `failures` times. */
  openConfirm({ delay = 0, autoClose = true, failures = 0 }) {
    // Reset before opening, because `attempts` is compared with `failures` below: a count left
    // over from an earlier case would use up the failures too soon.
    record.successes = 0;
    record.attempts = 0;
    record.prompted = null;
    confirm!.openConfirmModal(
      {
        title: 'Archive the draft?',
        confirmText: 'Archive',
        cancelText: 'Keep',
        // Counts the attempt first and decides after the delay. With `failures` 1, the first run
        // has `attempts` 1, and 1 <= 1 throws; the second has 2 and resolves. With `failures` 0
        // the first run already succeeds.
        onConfirm: async () => {
          record.attempts++;
          await sleep(delay);
          if (record.attempts <= failures) throw new Error('The archive is locked');
        },
      },
      { autoClose, onSuccess: () => record.successes++ }
    );
  },
  /** Opens a prompt whose action keeps the value it receives. */
  openPrompt(defaultValue?: string) {
    record.successes = 0;
    record.prompted = null;
    // Without a default the `defaultValue` key is left out altogether rather than passed as
    // undefined; an empty string would still be passed.
    prompt!.openPromptModal(
      {
        title: 'Name the chapter',
        ...(defaultValue !== undefined ? { defaultValue } : {}),
        // `void` drops the value of the assignment, so the action returns undefined and not the
        // text.
        onConfirm: value => void (record.prompted = value),
      },
      { onSuccess: () => record.successes++ }
    );
  },
  /** The attributes and inline style of a small piece, by its name in `PIECES`. */
  piece(name: string) {
    // The name must be a key of `PIECES`; another one throws here. Only the first element under
    // the host is described, with its children as `html`.
    return rendered(PIECES[name]!(), root => {
      const element = root.firstElementChild as HTMLElement;
      const attributes = Object.fromEntries(
        [...element.attributes].filter(a => a.name !== 'style').map(a => [a.name, a.value] as const)
      );
      // Iterating an inline style gives the longhand names that are set, custom properties
      // included. A `flex` of 1 is thus found under `flex-grow`, and a margin under its four
      // sides.
      const style = Object.fromEntries(
        [...element.style].map(name => [name, element.style.getPropertyValue(name)] as const)
      );
      return { tag: element.tagName.toLowerCase(), attributes, style, html: element.innerHTML };
    });
  },
  // Measures the ring from its SVG. The host has to be in the document while `result` is built,
  // since the computed animation name is only available for a connected element; it is removed
  // afterwards.
  ring(progress: number, speed: number) {
    const root = document.createElement('div');
    document.body.append(root);
    flushSync(() => createRoot(root).render(createElement(ProgressRing, { progress, speed })));
    const svg = root.querySelector('svg')!;
    const arc = svg.querySelector('.progress-ring-arc')!;
    // The dash array holds the drawn length and then the gap, which together make the full circle.
    // At progress 0.25 about 12.57 of 50.27 is drawn, a fraction of 0.25.
    const [drawn, blank] = arc.getAttribute('stroke-dasharray')!.split(' ').map(Number);
    const result = {
      fraction: drawn! / (drawn! + blank!),
      circumference: drawn! + blank!,
      turning: getComputedStyle(svg).animationName !== 'none',
    };
    root.remove();
    return result;
  },
  /** Removes two modals of one container in one task; answers what the frames after saw. */
  async leaveTogether() {
    // The custom element has to be defined before the container is created, so that `removeChild`
    // below is already the container's own.
    defineModalTransitionContainer();
    const container = document.createElement(MODAL_TRANSITION_CONTAINER);
    document.body.append(container);
    const a = document.createElement('div');
    const b = document.createElement('div');
    container.append(a, b);
    let transitions = 0;
    // Bound to the document because the native method fails when called without it as `this`. The
    // wrapper counts the calls and still starts the real transition.
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((update: () => void) => {
      transitions++;
      return start(update);
    }) as typeof document.startViewTransition;
    // Both removals happen in one task, with no await between them, and each must return the
    // removed node as the DOM method does.
    const returned = [container.removeChild(a) === a, container.removeChild(b) === b];
    // Read before any frame has passed, so it tells whether the children are still attached
    // straight after the calls.
    const rightAfter = container.childElementCount;
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
    // After two frames this gives the transition time to finish before the classes and the
    // remaining children are read.
    await sleep(300);
    return {
      returned,
      rightAfter,
      transitions,
      marked: [a.classList.contains('vt-active'), b.classList.contains('vt-active')],
      left: container.childElementCount,
    };
  },
  // Appends an element with the `presentation` role and shows a toast while it is in the page. The
  // answer has either `inside` or `error`, never both.
  toastIn(tag: 'div' | 'span') {
    const modal = document.createElement(tag);
    modal.setAttribute('role', 'presentation');
    document.body.append(modal);
    try {
      const dismiss = showToast('Chapter saved');
      // Looked up before `dismiss`, while the toast is still meant to be shown.
      const inside = !!modal.querySelector('[data-testid="toast"]');
      dismiss();
      return { inside };
    } catch (error) {
      // A refusal is returned as its message, so the test can compare it as plain data; the
      // `finally` removes the element in both cases.
      return { error: (error as Error).message };
    } finally {
      modal.remove();
    }
  },
};
