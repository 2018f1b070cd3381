// Page side of the component handles' browser tests: handles mounted through `uni-lit` in a lit
// template, with a log of every mount, update and unmount and of the probe elements' lives.
import { effect, signal } from '@preact/signals-core';
import { html, LitElement, render } from 'lit';

import {
  createIcon,
  createUniComponentFromWebComponent,
  defineUniComponent,
  renderUniLit,
  uniMap,
  type UniComponent,
} from './index';

/**
 * Shared by the logged handles and the probe elements, so that the order between a handle's calls
 * and an element's connections can be checked.
 */
const log: string[] = [];

/** An element that logs its connections and shows its `label`. */
class ProbeElement extends LitElement {
  static override properties = { label: { attribute: false }, extra: { attribute: false } };
  /**
   * Declared without a value: an initialised class field would hide lit's accessor, and a new
   * label would no longer cause a render.
   */
  declare label: string;
  declare extra: string | undefined;

  /**
   * `createUniComponentFromWebComponent` reads this after appending the element; returning the
   * element itself lets the ref's effect record a tag name.
   */
  get expose() {
    return this;
  }

  /**
   * Renders into the element itself, because the `textContent` read in `state` does not reach into
   * a shadow root.
   */
  override createRenderRoot() {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    log.push(`connect ${this.label}`);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    log.push(`disconnect ${this.label}`);
  }

  override render() {
    return html`${this.label}${this.extra ? ` ${this.extra}` : ''}`;
  }
}
// Defined before any mount, so `ensureElementDefined` keeps this tag name instead of making up a
// `uni-` one.
customElements.define('probe-element', ProbeElement);

/** The handle with every mount, update and unmount logged under `name`. */
function logged<P>(name: string, uni: UniComponent<P>): UniComponent<P> {
  return (host, props, expose) => {
    // Logged before the inner mount, which connects the element synchronously; `a mount` therefore
    // comes ahead of `connect one`.
    log.push(`${name} mount ${JSON.stringify(props)}`);
    const inner = uni(host, props, expose);
    return {
      update: next => {
        log.push(`${name} update ${JSON.stringify(next)}`);
        inner.update(next);
      },
      unmount: () => {
        log.push(`${name} unmount`);
        inner.unmount();
      },
    };
  };
}

const probe = createUniComponentFromWebComponent<{ label: string }>(ProbeElement);
const handles: Record<string, UniComponent | undefined> = {
  a: logged('a', probe),
  b: logged('b', probe),
  mapped: logged(
    'mapped',
    uniMap(probe, (props: { label: string }) => ({ ...props, extra: 'host' }))
  ),
  counter: defineUniComponent((props: { label: string }, expose: { read?: () => string }) => {
    // Set again on each render, so the one record handed out at mount reads the props of the
    // latest render.
    expose.read = () => `read ${props.label}`;
    return html`<span class="counter">${props.label}</span>`;
  }),
  none: undefined,
};

const container = document.createElement('div');
document.body.append(container);
const ref = signal<unknown>(undefined);
const seenByRef: string[] = [];
effect(() => {
  const value = ref.value;
  // The effect also runs at creation and when `clear` empties a filled ref; the check keeps those
  // undefined values out of the list.
  if (value) seenByRef.push(value instanceof HTMLElement ? value.tagName.toLowerCase() : 'record');
});

let withRef = false;

const api = {
  show(handle: string, props: object) {
    render(renderUniLit(handles[handle], props, withRef ? { ref } : {}), container);
  },
  withRef(on: boolean) {
    withRef = on;
  },
  clear() {
    // Rendering comes first: it removes the old `uni-lit` synchronously, and the unmount entries
    // this logs are then emptied with the rest.
    render(html``, container);
    log.length = 0;
    seenByRef.length = 0;
    ref.value = undefined;
  },
  async settle() {
    // lit updates in microtasks, which have run by the time the next frame's callback is called.
    await new Promise(resolve => requestAnimationFrame(resolve));
  },
  state() {
    const host = container.querySelector('uni-lit') as (HTMLElement & { expose: unknown }) | null;
    return {
      log: [...log],
      text: host?.textContent?.replace(/\s+/g, ' ').trim(),
      children: host?.children.length ?? 0,
      display: host ? getComputedStyle(host).display : undefined,
      hasExpose: host?.expose !== undefined,
      seenByRef: [...seenByRef],
    };
  },
  /** Whether the mounted element is the one seen at the last `markChild`. */
  markChild() {
    (globalThis as { marked?: unknown }).marked =
      container.querySelector('uni-lit')?.firstElementChild;
  },
  // Compares by identity: an updated mount keeps its element, while a fresh mount has another one
  // even if the text is equal.
  sameChild() {
    return (
      container.querySelector('uni-lit')?.firstElementChild ===
      (globalThis as { marked?: unknown }).marked
    );
  },
  readExposed() {
    return (ref.value as { read?: () => string } | undefined)?.read?.();
  },
  icon(name: string) {
    render(renderUniLit(createIcon(name)), container);
    const icon = container.querySelector('orvane-lit-icon');
    // Read straight after rendering, when a new icon may not have drawn its svg yet; the tests
    // therefore call this twice with `settle` between.
    return { element: icon !== null, svg: Boolean(icon?.querySelector('svg')) };
  },
  /** The named icon drawn through the icon element in text 20 px high: its size and paint. */
  iconBox(name: string) {
    render(html`<div style="font-size:20px">${renderUniLit(createIcon(name))}</div>`, container);
    const svg = container.querySelector('orvane-lit-icon svg');
    if (!svg) return null;
    const box = svg.getBoundingClientRect();
    return {
      width: svg.getAttribute('width'),
      height: svg.getAttribute('height'),
      box: [box.width, box.height],
      painted: svg.querySelectorAll('path, circle').length > 0,
    };
  },
  remove() {
    // Takes the element out behind lit's back; the template part keeps its reference and goes on
    // setting properties on it.
    container.querySelector('uni-lit')?.remove();
  },
};

(globalThis as { uniPage?: typeof api }).uniPage = api;
