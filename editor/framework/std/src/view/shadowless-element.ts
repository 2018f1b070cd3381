import { LitElement, type CSSResultGroup, type CSSResultOrNative } from 'lit';

import { whenIdle } from '@tindrell/global';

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
/** Head styles placed in cascade order whose text is not written yet, each held by its mark. */
const unwritten = new Map<HTMLStyleElement, { text: string; mark: Comment }>();
/** Per class: its head styles, until an element of the class is first connected. */
const classHeadStyles = new Map<ElementClass, HTMLStyleElement[]>();

// Texts not needed sooner are written once the page is idle, at the latest after this long.
const WRITE_ALL_WITHIN_MS = 2000;
let cancelWriteAll: (() => void) | null = null;

/** What holds a head style's place in the head: its mark until it is written, then itself. */
function placeOf(element: HTMLStyleElement): ChildNode {
  return unwritten.get(element)?.mark ?? element;
}

/**
 * Puts a class style last in the head, its text written when the page first shows an element of
 * the class (or once idle): most classes a page defines show nothing at its start, and parsing
 * their styles would only delay the first screen. Until then a comment holds its place: an empty
 * style element would still cost the page a sheet to make and to order. A text already there (a
 * subclass inherits its parent's styles, classes share a sheet) is moved rather than copied: the
 * later of two equal sheets is the one that counts in the cascade, so the page is styled as with
 * the copy, and each element is styled against each rule once.
 */
function placeInHead(style: CSSResultOrNative): HTMLStyleElement {
  const head = document.head;
  const text = cssTextOf(style);
  const present = headStyles.get(text);
  if (present) {
    const place = placeOf(present);
    if (place.parentNode === head) {
      if (head.lastChild !== place) head.append(place);
      return present;
    }
  }
  const element = document.createElement('style');
  const mark = document.createComment('');
  headStyles.set(text, element);
  unwritten.set(element, { text, mark });
  head.append(mark);
  cancelWriteAll ??= whenIdle(writeAllHeadStyles, WRITE_ALL_WITHIN_MS);
  return element;
}

function writeHeadStyle(element: HTMLStyleElement): void {
  const held = unwritten.get(element);
  if (held === undefined) return;
  unwritten.delete(element);
  element.textContent = held.text;
  // A mark taken out of the head (the page's head replaced) leaves its style out too.
  if (held.mark.parentNode) held.mark.replaceWith(element);
}

function writeAllHeadStyles(): void {
  cancelWriteAll = null;
  for (const element of [...unwritten.keys()]) writeHeadStyle(element);
  classHeadStyles.clear();
}

/**
 * An element that renders into its own children, in the light DOM, so that queries and styles
 * from outside reach its content. Its class styles go into the document head (written there when
 * the first element of the class is shown, or once the page is idle); inside a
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
      classHeadStyles.set(this, result.map(placeInHead));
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
    const pending = classHeadStyles.get(this._class);
    if (pending) {
      classHeadStyles.delete(this._class);
      for (const element of pending) writeHeadStyle(element);
    }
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
