/*
 * Renders Lit templates into a wrapper elsewhere in the document and ties the wrapper's life to an
 * abort signal or to an element. The positioned form builds on the simple one: it creates the
 * wrapper, hides it, asks floating-ui for coordinates and shows it when the first answer arrives.
 * Aborting the controller is the shared way out, used by the caller, by a click away and by the
 * check on the reference. The custom element has a separate path, using a wrapper as its Lit
 * render root and following its own connection.
 */
import {
  autoUpdate,
  computePosition,
  type AutoUpdateOptions,
  type ComputePositionConfig,
  type ComputePositionReturn,
  type ReferenceElement,
  type Strategy,
} from '@floating-ui/dom';
import { html, LitElement, render, type RenderOptions, type TemplateResult } from 'lit';
import { Subject } from 'rxjs';

import { BrakkelError, ErrorCode } from '@tindrell/global';

export const PORTAL_CLASS = 'brakkel-portal';

/**
 * True gives an open shadow root, false none, and an object is merged over the open default.
 */
type ShadowDomOption = boolean | Partial<ShadowRootInit>;

/**
 * A function is called again for every render and gets an `updatePortal` that is good only until
 * the next render; a plain template is rendered once.
 */
export type PortalTemplate<Extra = object> =
  TemplateResult | ((context: { updatePortal: () => void } & Extra) => TemplateResult);

export interface SimplePortalOptions {
  template: PortalTemplate;
  container?: Element;
  signal?: AbortSignal;
  renderOptions?: RenderOptions;
  shadowDom?: ShadowDomOption;
  identifyWrapper?: boolean;
}

/**
 * `strategy` is left out because `positionStrategy` supplies it: the CSS position and the computed
 * coordinates must use the same one.
 */
export interface PortalPositionOptions extends Partial<Omit<ComputePositionConfig, 'strategy'>> {
  referenceElement: ReferenceElement;
  abortWhenRefRemoved?: boolean;
  autoUpdate?: boolean | AutoUpdateOptions;
}

/**
 * `signal` is left out because it is taken from `abortController`; the portal needs the controller
 * itself to be able to close.
 */
export interface LitPortalOptions extends Omit<SimplePortalOptions, 'signal' | 'template'> {
  template: PortalTemplate<{ positionSlot: Subject<ComputePositionReturn> }>;
  abortController: AbortController;
  computePosition?: PortalPositionOptions | ((wrapper: HTMLElement) => PortalPositionOptions);
  closeOnClickAway?: boolean;
  positionStrategy?: Strategy;
  portalStyles?: Partial<Record<string, string>>;
}

function attachShadow(wrapper: HTMLElement, shadowDom: ShadowDomOption): ShadowRoot | null {
  if (shadowDom === false) return null;
  const init: ShadowRootInit = { mode: 'open', ...(shadowDom === true ? {} : shadowDom) };
  return wrapper.attachShadow(init);
}

/** Renders `template` into a wrapper appended to `container`; the wrapper leaves when `signal` fires. */
export function createSimplePortal({
  template,
  container = document.body,
  signal = new AbortController().signal,
  renderOptions,
  shadowDom = true,
  identifyWrapper = true,
}: SimplePortalOptions): HTMLDivElement {
  const wrapper = document.createElement('div');
  if (identifyWrapper) wrapper.classList.add(PORTAL_CLASS);
  const shadow = attachShadow(wrapper, shadowDom);
  signal.addEventListener('abort', () => wrapper.remove(), { once: true });
  const root = shadowDom === false ? wrapper : shadow;
  if (!root) throw new BrakkelError(ErrorCode.ValueNotExists, 'Failed to create portal root');

  // Only the `updatePortal` of the latest render works: a listener left from an earlier render
  // must not re-render (and so re-register itself) in a loop.
  let generation = 0;
  // Traced: the first call asks for 0 and makes generation 1, whose `updatePortal` asks for 1.
  // Calling it makes generation 2, after which asking for 1 again is refused.
  const renderGeneration = (requested: number) => {
    if (requested !== generation) {
      console.warn(
        'Potentially infinite recursion! Please clean up the old event listeners before `updatePortal`'
      );
      return;
    }
    // Raised before the template runs, so the function handed to the template carries the number
    // of the render being made.
    generation++;
    const current = generation;
    const result =
      typeof template === 'function'
        ? template({ updatePortal: () => renderGeneration(current) })
        : template;
    render(result, root, renderOptions);
  };
  // Rendered before the append, so the wrapper enters the page with its content.
  renderGeneration(0);

  container.append(wrapper);
  wrapper.style.pointerEvents = 'auto';
  return wrapper;
}

/**
 * Uses the browser's `checkVisibility` where it exists. The fallback is coarser: the element must
 * be connected and, for HTML elements, have an offset parent, which `display: none` takes away.
 */
function isVisible(element: Element): boolean {
  const check = (element as Element & { checkVisibility?: () => boolean }).checkVisibility;
  if (typeof check === 'function') return check.call(element);
  if (!element.isConnected) return false;
  if (element instanceof HTMLElement && element.offsetParent === null) return false;
  return true;
}

/**
 * A portal placed next to a reference through floating positioning. It closes only by aborting
 * `abortController`, which it also does itself on a click away or when its reference disappears.
 */
export function createLitPortal({
  template,
  abortController,
  computePosition: positionOption,
  closeOnClickAway = false,
  positionStrategy = 'absolute',
  portalStyles,
  ...simple
}: LitPortalOptions): { portal: HTMLDivElement; update: () => void } {
  // Replaced at each render of a function template. Answers go to whichever subject is current
  // when they arrive, so subscribers of an earlier render hear nothing more.
  let positionSlot = new Subject<ComputePositionReturn>();
  const signal = abortController.signal;
  const portal = createSimplePortal({
    ...simple,
    signal,
    template:
      typeof template === 'function'
        ? ({ updatePortal }) => {
            positionSlot = new Subject();
            return template({ updatePortal, positionSlot });
          }
        : template,
  });

  if (closeOnClickAway) {
    // One tick later, so the click that opened the portal is not counted.
    setTimeout(() => {
      if (signal.aborted) return;
      document.addEventListener(
        'click',
        event => {
          // Clicks inside the shadow root arrive retargeted to the wrapper, and a node contains
          // itself, so they count as inside.
          if (!portal.contains(event.target as Node)) abortController.abort();
        },
        { signal }
      );
    }, 0);
  }

  if (!positionOption) return { portal, update: () => {} };

  // Saved before hiding, since this is the value restored after the first placement.
  const visibility = portal.style.visibility;
  Object.assign(portal.style, {
    visibility: 'hidden',
    position: positionStrategy,
    left: '0',
    top: '0',
    zIndex: 'var(--orvane-z-index-popover)',
  });
  // Assigned last, so the caller's styles win over the defaults above, even over `visibility`.
  Object.assign(portal.style, portalStyles);

  const {
    referenceElement,
    abortWhenRefRemoved,
    autoUpdate: autoUpdateOption,
    ...floating
  } = typeof positionOption === 'function' ? positionOption(portal) : positionOption;

  const update = () => {
    if (
      abortWhenRefRemoved !== false &&
      referenceElement instanceof Element &&
      !isVisible(referenceElement)
    ) {
      abortController.abort();
    }
    computePosition(referenceElement, portal, { ...floating, strategy: positionStrategy })
      .then(answer => {
        portal.style.left = `${answer.x}px`;
        portal.style.top = `${answer.y}px`;
        // Acts only while the portal is hidden, so a visibility set through `portalStyles`, such
        // as `visible`, is kept.
        if (portal.style.visibility === 'hidden') portal.style.visibility = visibility;
        positionSlot.next(answer);
      })
      .catch(error => console.error(error));
  };

  if (!autoUpdateOption) {
    update();
  } else {
    // `autoUpdate` calls `update` once as it starts, which is why only the other branch calls it
    // by hand.
    const stop = autoUpdate(
      referenceElement,
      portal,
      update,
      autoUpdateOption === true ? undefined : autoUpdateOption
    );
    signal.addEventListener('abort', stop, { once: true });
  }
  return { portal, update };
}

/**
 * Renders its `template` into a wrapper inside `container` wherever it is placed; the wrapper
 * leaves when the element is disconnected.
 */
export class Portal extends LitElement {
  static override properties = {
    container: { attribute: false },
    shadowDom: { attribute: false },
    template: { attribute: false },
  };

  /**
   * `declare` emits no class field. A real field would shadow the accessors Lit creates from
   * `properties` and stop changes from rendering, so the defaults are set in the constructor.
   */
  declare container: Element;
  declare shadowDom: ShadowDomOption;
  declare template: TemplateResult;

  private wrapper: HTMLDivElement | null = null;

  constructor() {
    super();
    this.container = document.body;
    this.shadowDom = true;
    this.template = html``;
  }

  /**
   * Lit calls this once, on first connection. A later change to `shadowDom` therefore has no
   * effect, and a new `container` counts only when the element is connected again.
   */
  protected override createRenderRoot(): HTMLElement | ShadowRoot {
    const wrapper = document.createElement('div');
    wrapper.classList.add(PORTAL_CLASS);
    const shadow = attachShadow(wrapper, this.shadowDom);
    this.container.append(wrapper);
    this.wrapper = wrapper;
    return shadow ?? wrapper;
  }

  override connectedCallback(): void {
    // On first connection this call creates and places the wrapper, so it must come before the
    // check below.
    super.connectedCallback();
    // Connected again after a disconnection: the wrapper made the first time comes back.
    if (this.wrapper && !this.wrapper.isConnected) this.container.append(this.wrapper);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.wrapper?.remove();
  }

  override render() {
    return this.template;
  }
}

/**
 * Repeating a name does nothing. The registry accepts a class under one name only, so a page has
 * to keep to one `tagName`.
 */
export function definePortal(tagName = 'brakkel-portal'): void {
  if (!customElements.get(tagName)) customElements.define(tagName, Portal);
}
