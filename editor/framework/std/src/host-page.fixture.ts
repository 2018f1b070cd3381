// Runs editor hosts in a real page. Each scenario builds a store, renders it through the test
// views and answers with plain data for the test to compare.
import { signal } from '@preact/signals-core';
import { css, html, LitElement } from 'lit';
import { literal } from 'lit/static-html.js';

import { BrakkelError } from '@tindrell/global';
import { Text, type Query, type Store } from '@tindrell/store';
import { BlockService } from './scope/extension/block-service';
import { EditorLifeCycleExtension } from './scope/extension/editor-life-cycle';
import { FlavourExtension } from './scope/extension/flavour';
import { WidgetViewExtension } from './scope/extension/widget-view';
import { BlockStdScope } from './scope/std-scope';
import { PropTypes, requiredProperties } from './view/decorators/required';
import { ShadowlessElement } from './view/shadowless-element';
import { SignalWatcher } from './view/signal-watcher';
import { buildPage, createTestStore } from './std.fixture';
import { recordingWatcher } from './recording-watcher.fixture';
import { defineTestBlocks, testViewExtensions } from './test-blocks.fixture';

// Runs while the script loads, before the scenarios at the end are published on globalThis, so
// none of them can start ahead of it.
defineTestBlocks();

/**
 * The non-null assertion only quiets the type checker: a block that is not drawn gives null at run
 * time. The search covers descendants, so the host itself is never the answer.
 */
function byId(host: Element, id: string): HTMLElement {
  return host.querySelector(`[data-block-id="${id}"]`)!;
}

/** Every shown block in document order: its element name, id and the element it sits in. */
function shownBlocks(host: Element) {
  return [...host.querySelectorAll<HTMLElement>('[data-block-id]')].map(element => {
    // The search starts at the parent because closest also tests the element it is called on,
    // which would make each block its own parent. A block with no block above it reaches
    // editor-host, which falls back to 'host' below.
    const parent = element.parentElement!.closest('[data-block-id], editor-host')!;
    return [
      element.localName,
      element.dataset.blockId,
      parent.getAttribute('data-block-id') ?? 'host',
    ];
  });
}

/**
 * Replaces a method of the global console until restore is called, so callers keep the span
 * between the two short. The returned lines array is the live one and fills up as messages arrive.
 */
function captureConsole(kind: 'warn' | 'error') {
  const lines: string[] = [];
  const original = console[kind];
  console[kind] = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  return { lines, restore: () => (console[kind] = original) };
}

/**
 * Callers may read the DOM as soon as this resolves, since it waits for the host's update after
 * connecting it. Removing the host again is left to the caller.
 */
async function attach(store: Store, extensions = testViewExtensions) {
  const std = new BlockStdScope({ store, extensions });
  const host = std.render();
  document.body.append(host);
  await host.updateComplete;
  return { std, host };
}

async function renderTree() {
  const { store } = createTestStore();
  const { rootId, noteId, ids } = buildPage(store, ['first', 'second']);
  const { std, host } = await attach(store);
  const before = shownBlocks(host);
  // Taken before the move so that the elements can be compared by identity afterwards. An element
  // drawn anew would carry the same block id and still fail the check.
  const [first, second] = ids.map(id => byId(host, id));
  const registered = std.view.getBlock(ids[0]!) === first;
  const note = store.getModelById(noteId)!;
  // The last argument places the moved block ahead of the target: paragraphs [first, second]
  // become [second, first] in the same note.
  store.moveBlocks([store.getModelById(ids[1]!)!], note, store.getModelById(ids[0]!)!, true);
  await host.updateComplete;
  const after = shownBlocks(host);
  const kept = byId(host, ids[0]!) === first && byId(host, ids[1]!) === second;
  const focusable = host.tabIndex;
  // Must come before the result is built: afterRemoval asks the view store once the host has left
  // the page, and null is the expected answer.
  host.remove();
  return {
    ids: { rootId, noteId, ids },
    before,
    after,
    kept,
    registered,
    focusable,
    afterRemoval: std.view.getBlock(ids[0]!),
  };
}

async function missingView() {
  const { store } = createTestStore();
  const { noteId, ids } = buildPage(store, ['before']);
  const callout = store.addBlock('orvane:callout', {}, noteId);
  // This paragraph's id is deliberately not kept. It sits under the block without a view, so
  // neither it nor the callout belongs in the expected list, while the next paragraph, a sibling
  // after the callout, does.
  store.addBlock('orvane:paragraph', {}, callout);
  ids.push(store.addBlock('orvane:paragraph', {}, noteId));
  const warnings = captureConsole('warn');
  const { host } = await attach(store);
  warnings.restore();
  const shown = shownBlocks(host).map(([, id]) => id);
  host.remove();
  return { shown, expected: [store.root!.id, noteId, ...ids], warnings: warnings.lines };
}

/** Blocks that the store's query hides are left out; a hidden root leaves the host empty. */
async function viewTypes() {
  // Builds a store of its own for each query, so the two runs share no blocks. The quote's text is
  // looked for as well as its element, to show that its content is not drawn elsewhere.
  const shownWith = async (query: Query) => {
    const { store } = createTestStore({ query });
    const { noteId } = buildPage(store, ['kept']);
    store.addBlock('orvane:paragraph', { text: new Text('quoted'), type: 'quote' }, noteId);
    const { host } = await attach(store);
    const elements = host.querySelectorAll<HTMLElement & { viewType: string }>('[data-block-id]');
    const shown = [...elements].map(element => `${element.localName}:${element.viewType}`);
    const quoteShown = host.textContent!.includes('quoted');
    host.remove();
    return { shown, quoteShown };
  };
  // With no matches, strict mode leaves even the root out and the list is empty. Loose mode hides
  // just the quote, so page, note and the 'kept' paragraph remain.
  return {
    strict: await shownWith({ mode: 'strict', match: [] }),
    loose: await shownWith({
      mode: 'loose',
      match: [{ props: { type: 'quote' }, viewType: 'hidden' }],
    }),
  };
}

async function noRoot() {
  const { store } = createTestStore();
  const log: string[] = [];
  const std = new BlockStdScope({ store, extensions: [recordingWatcher('A', log)] });
  const host = std.render();
  let reported: unknown = null;
  // An exception in a custom element's connect callback does not reach the caller of append; the
  // browser reports it as an error event on window. Cancelling the event keeps it from also being
  // reported as uncaught.
  const onError = (event: ErrorEvent) => {
    reported = event.error;
    event.preventDefault();
  };
  window.addEventListener('error', onError);
  document.body.append(host);
  // Connecting happens synchronously inside append, so the error has already been caught here and
  // later, unrelated errors stay out of the result.
  window.removeEventListener('error', onError);
  await host.updateComplete;
  host.remove();
  const error = reported as BrakkelError | null;
  return {
    isBrakkelError: error instanceof BrakkelError,
    code: error?.code,
    isFatal: error?.isFatal,
    message: error?.message,
    log,
    children: host.childElementCount,
  };
}

async function lifeCycle() {
  const log: string[] = [];
  // Logs into the same array as the watchers and the slots, which is what lets the test compare
  // the order between all three.
  class NoteService extends BlockService {
    static override flavour = 'orvane:note';
    override mounted() {
      log.push('service:mounted');
    }
    override unmounted() {
      super.unmounted();
      log.push('service:unmounted');
    }
  }
  const { store } = createTestStore();
  const { rootId } = buildPage(store, ['text']);
  const std = new BlockStdScope({
    store,
    extensions: [
      ...testViewExtensions,
      FlavourExtension('orvane:note'),
      NoteService,
      recordingWatcher('A', log),
      recordingWatcher('B', log),
    ],
  });
  const slots = std.get(EditorLifeCycleExtension).slots;
  slots.rendered.subscribe(() => log.push('slot:rendered'));
  // Renders twice on purpose: the second host must take the place of the first in std.host. The
  // first round therefore holds one 'created' per watcher but two sets of 'rendered' entries.
  const first = std.render();
  const host = std.render();
  const replaced = std.host === host && first !== host;
  slots.mounted.subscribe(() => log.push('slot:mounted'));
  // splice(0) returns the entries so far and empties the same array, so each round holds only what
  // happened since the one before.
  const rounds: string[][] = [log.splice(0)];
  document.body.append(host);
  await host.updateComplete;
  rounds.push(log.splice(0));
  host.remove();
  rounds.push(log.splice(0));
  // The round has ended: its streams completed and new ones follow the next attach.
  std.get(EditorLifeCycleExtension).slots.mounted.subscribe(() => log.push('slot:mounted'));
  document.body.append(host);
  await host.updateComplete;
  rounds.push(log.splice(0));
  const shownAgain = std.view.getBlock(rootId) === byId(host, rootId);
  host.remove();
  return { replaced, rounds, shownAgain };
}

async function widgets() {
  const { store } = createTestStore();
  const { rootId, noteId, ids } = buildPage(store, ['text', 'other']);
  // Paragraphs alike but for their place: one in the note, one inside another paragraph.
  const nested = store.addBlock('orvane:paragraph', { text: new Text('inner') }, ids[0]!);
  const { std, host } = await attach(store, [
    ...testViewExtensions,
    WidgetViewExtension('orvane:page', 'title', literal`test-widget`),
    WidgetViewExtension('orvane:page/*', 'handle', literal`test-widget`),
    WidgetViewExtension('orvane:page/*', 'menu', literal`test-widget`),
    WidgetViewExtension('orvane:paragraph', 'format', literal`test-widget`),
    WidgetViewExtension('orvane:page/orvane:note/*', 'drag', literal`test-widget`),
    WidgetViewExtension('orvane:note', 'menu', literal`late-test-widget`),
  ]);
  // ':scope >' keeps to direct children. Without it the outer paragraph would also list the
  // widgets of the paragraph nested inside it.
  const widgetsOf = (id: string) =>
    [...byId(host, id).querySelectorAll(':scope > [data-widget-id]')].map(
      element => `${element.getAttribute('data-widget-id')}:${element.localName}`
    );
  const result = {
    page: widgetsOf(rootId),
    note: widgetsOf(noteId),
    paragraph: widgetsOf(ids[0]!),
    second: widgetsOf(ids[1]!),
    nested: widgetsOf(nested),
    filed: std.view.getWidget('menu', noteId)?.localName ?? null,
    titleFiled: std.view.getWidget('title', rootId)?.localName ?? null,
  };
  host.remove();
  return result;
}

/**
 * Style elements are recognised by this fragment, so it has to match the text in StyledThing's css
 * character for character, spaces included.
 */
const styleText = 'color: rgb(1, 2, 3)';

class StyledThing extends ShadowlessElement {
  static override styles = css`
    styled-thing {
      color: rgb(1, 2, 3);
    }
  `;
}

function shadowStyles() {
  customElements.define('styled-thing', StyledThing);
  const inHead = () =>
    [...document.head.querySelectorAll('style')].filter(style =>
      style.textContent!.includes(styleText)
    ).length;
  const count = (root: ShadowRoot) =>
    [...root.querySelectorAll('style')].filter(style => style.textContent!.includes(styleText))
      .length;
  // The holder joins the document first, so elements appended to its shadow root are connected at
  // once and the counts can be read without waiting.
  const makeShadow = () => {
    const holder = document.createElement('div');
    document.body.append(holder);
    return { holder, root: holder.attachShadow({ mode: 'open' }) };
  };
  const one = makeShadow();
  const things = [new StyledThing(), new StyledThing()];
  one.root.append(...things);
  const shownInHead = inHead();
  const withTwo = count(one.root);
  const firstIsStyle = one.root.firstElementChild?.localName;
  // Takes both elements out of the page together with their root. The detached root can still be
  // queried, and no style is expected in it.
  one.holder.remove();
  const afterHostRemoved = count(one.root);

  const two = makeShadow();
  const lone = new StyledThing();
  two.root.append(lone);
  // Here the element leaves while its root stays in the page; the expected count is 1, against 0
  // in the case above.
  lone.remove();
  const afterDirectRemoval = count(two.root);
  two.holder.remove();
  return { inHead: shownInHead, withTwo, firstIsStyle, afterHostRemoved, afterDirectRemoval };
}

/**
 * Serves both as a piece of css text to search for and as the value getComputedStyle returns, so
 * it keeps the browser's own spacing.
 */
const red = 'rgb(200, 0, 0)';
const blue = 'rgb(0, 0, 200)';

class RedMark extends ShadowlessElement {
  static override styles = css`
    .shared-mark {
      color: rgb(200, 0, 0);
    }
  `;
}

/**
 * Same selector and specificity as RedMark's rule, so only the order of the two styles in the head
 * decides the colour.
 */
class BlueMark extends ShadowlessElement {
  static override styles = css`
    .shared-mark {
      color: rgb(0, 0, 200);
    }
  `;
}

// Inherits its parent's styles, defined after another class's equal rule.
class LateRedMark extends RedMark {}

const idle = () => new Promise<void>(resolve => requestIdleCallback(() => resolve()));

/**
 * Classes defined in this order, then one element shown, then the page idle: at each step how
 * many head styles hold each colour, and the colour a plain element of the shared class shows.
 */
async function inheritedHeadStyles() {
  // The order is the point of the scenario: red, blue, then red again by inheritance. The last red
  // comes after blue, so red must win even though its text is written once.
  const order = [
    ['red-mark', RedMark],
    ['blue-mark', BlueMark],
    ['late-red-mark', LateRedMark],
  ] as const;
  for (const [tag, element] of order) customElements.define(tag, element);
  const holding = (colour: string) =>
    [...document.head.querySelectorAll('style')].filter(style =>
      style.textContent!.includes(`color: ${colour}`)
    ).length;
  // A plain div shows which rule wins without being an instance of any of the classes, so it does
  // not itself cause a style to be written.
  const marked = document.createElement('div');
  marked.className = 'shared-mark';
  document.body.append(marked);
  const state = () => ({
    red: holding(red),
    blue: holding(blue),
    shown: getComputedStyle(marked).color,
  });
  const defined = state();
  document.body.append(new LateRedMark());
  const shown = state();
  // Waiting twice lets idle work that was queued during the first wait run too. Blue's style is
  // then in the head, yet the colour stays red.
  await idle();
  await idle();
  return { defined, shown, idle: state() };
}

class GreenMark extends ShadowlessElement {
  static override styles = css`
    .green-mark {
      color: rgb(0, 150, 0);
    }
  `;
}

/**
 * A class defined, then a page style of the same rule put in the head after it, then an element
 * of the class shown: the head's style elements before and after, and the colour the element
 * shows (the page's, whose style came later in the head).
 */
function classStyleKeepsItsPlace() {
  // Counts every style in the head, whatever its text. The expected numbers, 0 and then 2, rely on
  // a page whose head starts empty.
  const styles = () => document.head.querySelectorAll('style').length;
  customElements.define('green-mark', GreenMark);
  const defined = styles();
  const own = document.createElement('style');
  own.textContent = '.green-mark { color: rgb(0, 0, 200); }';
  document.head.append(own);
  const element = new GreenMark();
  element.className = 'green-mark';
  document.body.append(element);
  return { defined, shown: styles(), colour: getComputedStyle(element).color };
}

@requiredProperties({ label: PropTypes.string, widgets: null })
class NeedsLabel extends ShadowlessElement {
  label: unknown;
  widgets: unknown;
}

function requiredOnConnect() {
  customElements.define('needs-label', NeedsLabel);
  const messages: string[] = [];
  const onError = (event: ErrorEvent) => {
    messages.push((event.error as Error).message);
    event.preventDefault();
  };
  window.addEventListener('error', onError);
  // Traced: {} reports label as required, the number 1 reports it as invalid, and 'x' passes
  // although widgets is null. Two messages result from three elements.
  for (const props of [{}, { label: 1, widgets: {} }, { label: 'x', widgets: null }]) {
    // The properties are set before the element is appended because the check runs on connect.
    const element = Object.assign(new NeedsLabel(), props);
    document.body.append(element);
    element.remove();
  }
  window.removeEventListener('error', onError);
  return messages;
}

/**
 * Module state that its scenario leaves at 2. Like the element names, which can be defined once
 * per page, it makes a scenario good for one run in a page.
 */
const count = signal(1);

class SignalCounter extends SignalWatcher(LitElement) {
  /**
   * Reading count.value during render is what ties the element to the signal.
   */
  override render() {
    return html`${count.value}`;
  }
}

/** Changes a watched signal and takes the element out before its update runs, then puts it back. */
async function reattachAfterChange() {
  customElements.define('signal-counter', SignalCounter);
  const element = new SignalCounter();
  document.body.append(element);
  await element.updateComplete;
  const first = element.shadowRoot!.textContent;
  // No await may come between this write and the removal: Lit updates in a microtask, so a pause
  // would let the element draw 2 while still connected.
  count.value = 2;
  element.remove();
  await element.updateComplete;
  const whileAway = element.shadowRoot!.textContent;
  // Returns without waiting for the redraw and leaves the element in the page, so the caller can
  // watch for the new text.
  document.body.append(element);
  return { first, whileAway };
}

// The keys are the names the tests pass in, so a scenario left out here cannot be called.
Object.assign(globalThis, {
  hostScenarios: {
    renderTree,
    missingView,
    viewTypes,
    noRoot,
    lifeCycle,
    widgets,
    shadowStyles,
    inheritedHeadStyles,
    classStyleKeepsItsPlace,
    requiredOnConnect,
    reattachAfterChange,
  },
});
