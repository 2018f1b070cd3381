import { LitElement, type CSSResultGroup, type CSSResultOrNative } from 'lit';

function cssTextOf(style: CSSResultOrNative): string {
  if (style instanceof CSSStyleSheet) {
    return Array.from(style.cssRules, rule => rule.cssText).join('\n');
  }
  return style.cssText;
}

function styleElement(style: CSSResultOrNative): HTMLStyleElement {
  const element = document.createElement('style');
  element.textContent = cssTextOf(style);
  return element;
}

type ElementClass = abstract new (...args: any[]) => ShadowlessElement;

/** The head's class styles, one element per distinct text. */
const headStyles = new Map<string, HTMLStyleElement>();

/**
 * Puts a class style last in the head. A text already there (a subclass inherits its parent's
 * styles, classes share a sheet) is moved rather than copied: the later of two equal sheets is
 * the one that counts in the cascade, so the page is styled as with the copy, and each element
 * is styled against each rule once.
 */
function appendToHead(style: CSSResultOrNative): void {
  const head = document.head;
  const text = cssTextOf(style);
  const present = headStyles.get(text);
  if (present?.parentNode === head) {
    if (head.lastElementChild !== present) head.append(present);
    return;
  }
  const element = document.createElement('style');
  element.textContent = text;
  headStyles.set(text, element);
  head.append(element);
}

/**
 * An element that renders into its own children, in the light DOM, so that queries and styles
 * from outside reach its content. Its class styles go into the document head; inside a
 * shadow tree they are added to that shadow root while elements of the class are connected there.
 */
export class ShadowlessElement extends LitElement {
  /** Per class: how many of its elements are connected under each root node. */
  static connectedCountMap = new Map<ElementClass, WeakMap<Node, number>>();
  /** Per class: the clean-up that removes its styles from each shadow root. */
  static cleanupMap = new Map<ElementClass, WeakMap<Node, () => void>>();

  protected static override finalizeStyles(styles?: CSSResultGroup): CSSResultOrNative[] {
    const result = super.finalizeStyles(styles);
    if (typeof document !== 'undefined') {
      for (const style of result) appendToHead(style);
    }
    return result;
  }

  private static _mapOf<V>(map: Map<ElementClass, WeakMap<Node, V>>, type: ElementClass) {
    let perRoot = map.get(type);
    if (!perRoot) {
      perRoot = new WeakMap();
      map.set(type, perRoot);
    }
    return perRoot;
  }

  private get _class(): ElementClass {
    return this.constructor as ElementClass;
  }

  private _countAt(root: Node): number {
    return ShadowlessElement.connectedCountMap.get(this._class)?.get(root) ?? 0;
  }

  private _setCountAt(root: Node, count: number): void {
    ShadowlessElement._mapOf(ShadowlessElement.connectedCountMap, this._class).set(root, count);
  }

  getConnectedCount(): number {
    return this._countAt(this.getRootNode());
  }

  setConnectedCount(count: number): void {
    this._setCountAt(this.getRootNode(), count);
  }

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const root = this.getRootNode();
    const count = this._countAt(root);
    if (count === 0 && root instanceof ShadowRoot) {
      const styles = (this.constructor as typeof LitElement).elementStyles;
      const added = styles.map(style => {
        const element = styleElement(style);
        root.prepend(element);
        return element;
      });
      ShadowlessElement._mapOf(ShadowlessElement.cleanupMap, this._class).set(root, () => {
        for (const element of added) element.remove();
      });
    }
    this._setCountAt(root, count + 1);
  }

  override disconnectedCallback(): void {
    // Read before the base runs: the root the element was counted under.
    const root = this.getRootNode();
    super.disconnectedCallback();
    const count = Math.max(0, this._countAt(root) - 1);
    this._setCountAt(root, count);
    if (count === 0) {
      const cleanups = ShadowlessElement.cleanupMap.get(this._class);
      cleanups?.get(root)?.();
      cleanups?.delete(root);
    }
  }
}
