// Runs peekable elements in a real page against a recording peek service. Each scenario answers
// with plain data for the test to compare.
import { WithDisposable } from '@tindrell/global';
import { BlockStdScope } from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import { createDefaultDoc } from '@tindrell/shared';
import { createWorkspace } from '@tindrell/shared/store.fixture';
import { Peekable, peekableControllerOf, type PeekableOptions } from './peekable';
import { PeekViewExtension } from './service';

/**
 * HTMLElement has neither callback, so these empty ones give derived classes something to reach
 * through `super`.
 */
class Connected extends HTMLElement {
  connectedCallback(): void {}
  disconnectedCallback(): void {}
}

class Base extends WithDisposable(Connected) {
  std!: BlockStdScope;
}

@Peekable()
class DecoratedPeekable extends Base {}
customElements.define('test-decorated-peekable', DecoratedPeekable);

/**
 * A custom element name can be defined only once per page, so each setup that builds its own class
 * takes the next number.
 */
let counter = 0;

/**
 * Builds a peekable element inside a listening parent and returns the logs that the listeners and
 * the peek service write to. The arrays are live: they go on growing as events are dispatched.
 */
function setUp({
  options = {},
  service = true,
  canvas = false,
  decorated = false,
}: {
  options?: PeekableOptions;
  service?: boolean;
  canvas?: boolean;
  decorated?: boolean;
} = {}) {
  const peeked: string[] = [];
  const extensions: ExtensionType[] = service
    ? [PeekViewExtension({ peek: async ({ target }) => void peeked.push(target.id) })]
    : [];
  const std = new BlockStdScope({ store: createDefaultDoc(createWorkspace()), extensions });
  const host = std.render();
  // Has to happen before the element is connected, since connectedCallback decides then whether to
  // listen for Shift+click.
  if (canvas) host.append(document.createElement('orvane-edgeless-root'));
  let element: Base;
  if (decorated) {
    element = new DecoratedPeekable();
  } else {
    const name = `test-peekable-${++counter}`;
    // The class expression is new on each call, because a constructor can be registered under one
    // name only.
    customElements.define(name, Peekable(options)(class extends Base {}));
    element = document.createElement(name) as Base;
  }
  element.id = 'target';
  // Must come before the element is connected. Without a scope the canvas check would catch the
  // error and answer false, and Shift+click would be taken even on a canvas.
  element.std = std;
  // The descendant must exist before connection too, as the selector is looked up once, in
  // connectedCallback.
  element.innerHTML = '<span class="handle">handle</span>';
  const parent = document.createElement('div');
  const reachedParent: string[] = [];
  parent.addEventListener('click', () => reachedParent.push('click'));
  parent.addEventListener('dblclick', () => reachedParent.push('dblclick'));
  parent.append(element);
  // This connects the element, so its gesture listeners are added here.
  document.body.append(parent);
  const laterListener: string[] = [];
  // Added after the gesture listeners on the same element, so it runs after them and stays silent
  // when they call stopImmediatePropagation.
  element.addEventListener('click', () => laterListener.push('click'));
  return { element, peeked, reachedParent, laterListener };
}

/**
 * Bubbling carries the event from the handle to the element and on to the parent, where a stopped
 * event shows by its absence.
 */
const doubleClick = (target: Element) =>
  target.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, composed: true }));
const click = (target: Element, shiftKey = false) =>
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true, shiftKey }));

/**
 * Lets pending promise callbacks run before the logs are read.
 */
async function settle() {
  await new Promise(resolve => setTimeout(resolve, 0));
}

/**
 * Plays a double click, a plain click and a Shift+click, in that order. The state after the first
 * two is copied, since the live arrays also receive the third.
 */
async function gestures(setup: Parameters<typeof setUp>[0]) {
  const { element, peeked, reachedParent, laterListener } = setUp(setup);
  doubleClick(element);
  click(element);
  const afterPlain = { peeked: [...peeked], reachedParent: [...reachedParent] };
  click(element, true);
  await settle();
  return { afterPlain, peeked, reachedParent, laterListener };
}

/**
 * Double-clicks the handle, then the element itself. With `.handle` the second event never reaches
 * the listener, giving 1 and 1; with `.nothing` the element listens instead and gets both, giving
 * 1 and 2.
 */
async function selectorTarget(selector: string) {
  const { element, peeked } = setUp({ options: { action: 'double-click', selector } });
  doubleClick(element.querySelector('.handle')!);
  const fromHandle = peeked.length;
  doubleClick(element);
  await settle();
  return { fromHandle, total: peeked.length };
}

/**
 * Applies the decorator to a plain object, collecting console errors meanwhile. The identity check
 * is made here, so that only a boolean has to leave the page.
 */
async function misapplied() {
  const errors: string[] = [];
  const original = console.error;
  console.error = (...args: unknown[]) => void errors.push(args.map(String).join(' '));
  try {
    const value = { not: 'a class' };
    const result = Peekable()(value as never);
    return { errors, unchanged: result === (value as never) };
  } finally {
    // Restores the real console even when the decorator throws.
    console.error = original;
  }
}

(globalThis as any).peekScenarios = {
  page: () => gestures({}),
  decorated: () => gestures({ decorated: true }),
  disabled: () => gestures({ options: { enableOn: () => false } }),
  canvas: () => gestures({ canvas: true }),
  noService: () => gestures({ service: false }),
  noAction: async () => {
    const result = await gestures({ options: { action: false } });
    return result;
  },
  hasController: () => {
    const { element } = setUp({ options: { action: false } });
    return peekableControllerOf(element)?.target === element;
  },
  selectorMatch: () => selectorTarget('.handle'),
  selectorMiss: () => selectorTarget('.nothing'),
  misapplied,
};
