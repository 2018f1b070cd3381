import { css, html, nothing, type PropertyDeclarations, type TemplateResult } from 'lit';
import { styleMap, type StyleInfo } from 'lit/directives/style-map.js';

import { ShadowlessElement, SignalWatcher } from '@tindrell/std';

/** What one mount of a handle gives back. */
export interface UniComponentReturn<Props = any> {
  update(props: Props): void;
  unmount(): void;
}

/**
 * A piece of interface passed as a value: it mounts its content into `host` and hands one
 * exposed value (an element or a record of operations) to `expose`.
 */
export type UniComponent<Props = any, Expose = any> = (
  host: HTMLElement,
  props: Props,
  expose: (value: Expose) => void
) => UniComponentReturn<Props>;

/** Receives an exposed value; the data-view elements pass a writable signal. */
export interface RefHolder<T = unknown> {
  value: T | undefined;
}

type ElementClass = CustomElementConstructor & { prototype: HTMLElement };

let anonymousCount = 0;

/** Elements are made with `new`, which needs a definition; a class nobody defined gets a name of its own. */
export function ensureElementDefined(element: ElementClass): void {
  if (customElements.getName(element)) return;
  const base = (element.name || 'element')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/[^a-zA-Z0-9-]/g, '')
    .toLowerCase();
  let name: string;
  do name = `uni-${base}-${++anonymousCount}`;
  while (customElements.get(name));
  customElements.define(name, element);
}

/** The host of a handle inside a template; it has no box of its own. */
export class UniLit<Props = any> extends ShadowlessElement {
  static override styles = css`
    uni-lit {
      display: contents;
    }
  `;

  static override properties: PropertyDeclarations = {
    uni: { attribute: false },
    props: { attribute: false },
    ref: { attribute: false },
  };

  declare uni: UniComponent<Props> | undefined;
  declare props: Props;
  declare ref: RefHolder | undefined;

  private _mounted: UniComponentReturn<Props> | undefined;
  /** The handle and props the current mount was made or last updated with. */
  private _mountedUni: UniComponent<Props> | undefined;
  private _mountedProps: Props | undefined;
  private _expose: unknown;

  /** The last value exposed while a `ref` was set. */
  get expose(): unknown {
    return this._expose;
  }

  private _mount(): void {
    const uni = this.uni;
    this._mountedUni = uni;
    this._mountedProps = this.props;
    if (!uni) return;
    this._mounted = uni(this, this.props, value => {
      if (!this.ref) return;
      this.ref.value = value;
      this._expose = value;
    });
  }

  private _unmount(): void {
    const mounted = this._mounted;
    this._mounted = undefined;
    this._mountedUni = undefined;
    mounted?.unmount();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._mount();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._unmount();
  }

  // Compared with what the mount took, not with the cycle's changes: the first cycle after a
  // connection then does nothing, and a handle and props replaced together mount once.
  protected override updated(): void {
    if (!this.isConnected) return;
    if (this.uni !== this._mountedUni) {
      this._unmount();
      this._mount();
    } else if (this.props !== this._mountedProps) {
      this._mountedProps = this.props;
      this._mounted?.update(this.props);
    }
  }

  override render() {
    return nothing;
  }
}

/** Renders a render function's template with an expose record it may fill. */
export class UniAnyRender<Props = any, Expose extends object = any> extends SignalWatcher(
  ShadowlessElement
) {
  static override properties: PropertyDeclarations = {
    expose: { attribute: false },
    props: { attribute: false },
    renderTemplate: { attribute: false },
  };

  declare expose: Expose;
  declare props: Props;
  declare renderTemplate: (props: Props, expose: Expose) => unknown;

  override render() {
    return this.renderTemplate?.(this.props, this.expose);
  }
}

/** Renders `renderTemplate(props)`, again whenever a signal it reads changes. */
export class AnyRender<Props = any> extends SignalWatcher(ShadowlessElement) {
  static override properties: PropertyDeclarations = {
    props: { attribute: false },
    renderTemplate: { attribute: false },
  };

  declare props: Props;
  declare renderTemplate: (props: Props) => unknown;

  override render() {
    return this.renderTemplate?.(this.props);
  }
}

const elements: Array<[string, CustomElementConstructor]> = [
  ['uni-lit', UniLit],
  ['uni-any-render', UniAnyRender],
  ['any-render', AnyRender],
];

let defined = false;

/** Defines the handle hosts; the first `renderUniLit` or handle mount calls it. */
export function defineUniComponentElements(): void {
  if (defined || typeof customElements === 'undefined') return;
  defined = true;
  for (const [name, element] of elements) {
    if (!customElements.get(name)) customElements.define(name, element);
  }
}

export interface RenderUniLitOptions {
  ref?: RefHolder;
  style?: StyleInfo;
}

/** A `uni-lit` element mounting `uni` with `props`; no handle gives an empty one. */
export function renderUniLit<Props>(
  uni: UniComponent<Props> | undefined,
  props?: Props,
  options: RenderUniLitOptions = {}
): TemplateResult {
  defineUniComponentElements();
  return html`<uni-lit
    .uni=${uni}
    .props=${props}
    .ref=${options.ref}
    style=${styleMap(options.style ?? {})}
  ></uni-lit>`;
}

/**
 * A handle that makes one element of the class per mount, with the props as its properties.
 * They are set before the element is appended, so its connection already sees them.
 */
export function createUniComponentFromWebComponent<Props extends object = any>(
  element: ElementClass
): UniComponent<Props> {
  return (host, props, expose) => {
    ensureElementDefined(element);
    const instance = new element() as HTMLElement & Record<string, unknown>;
    Object.assign(instance, props);
    host.append(instance);
    expose(instance['expose']);
    return {
      update(next) {
        Object.assign(instance, next);
        (instance as unknown as { requestUpdate?(): void }).requestUpdate?.();
      },
      unmount() {
        instance.remove();
      },
    };
  };
}

/** A handle over a render function, which may put operations into the exposed record. */
export function defineUniComponent<Props, Expose extends object = Record<string, unknown>>(
  renderTemplate: (props: Props, expose: Expose) => unknown
): UniComponent<Props, Expose> {
  return (host, props, expose) => {
    defineUniComponentElements();
    const element = new UniAnyRender<Props, Expose>();
    element.props = props;
    element.expose = {} as Expose;
    element.renderTemplate = renderTemplate;
    host.append(element);
    expose(element.expose);
    return {
      update(next) {
        element.props = next;
        element.requestUpdate();
      },
      unmount() {
        element.remove();
      },
    };
  };
}

/** The handle with its props passed through `map` on every mount and update. */
export function uniMap<From, To, Expose = any>(
  uni: UniComponent<To, Expose>,
  map: (props: From) => To
): UniComponent<From, Expose> {
  return (host, props, expose) => {
    const inner = uni(host, map(props), expose);
    return {
      update: next => inner.update(map(next)),
      unmount: () => inner.unmount(),
    };
  };
}
