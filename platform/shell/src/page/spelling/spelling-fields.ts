// Text fields (inputs and text areas) hold their text where no range of the page reaches it, so
// a highlight cannot mark it there. Each field checked gets a mirror: an element laid over it
// with the same text in the same type and box, drawn transparent and never hit by the pointer,
// whose text the marks are put on.

/** The fields whose text is prose: plain text fields, search fields and text areas. */
export const FIELD = 'textarea, input:not([type]), input[type="text"], input[type="search"]';

/** The class of every mirror, which the marks' style names. */
export const MIRROR_CLASS = 'tindrell-spelling-mirror';

export type Field = HTMLInputElement | HTMLTextAreaElement;

export function isField(element: Element): element is Field {
  return (
    (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) &&
    element.matches(FIELD)
  );
}

/** What of a field's look its text's place depends on, copied onto its mirror. */
const COPIED = [
  'box-sizing',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-stretch',
  'font-variant',
  'font-kerning',
  'font-feature-settings',
  'font-variation-settings',
  'letter-spacing',
  'word-spacing',
  'text-transform',
  'text-indent',
  'text-align',
  'line-height',
  'direction',
  'tab-size',
  'overflow-wrap',
  'word-break',
  'padding-top',
  'padding-left',
  'padding-bottom',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
] as const;

interface Mirror {
  element: HTMLDivElement;
  text: Text;
}

export class FieldMirrors {
  private readonly mirrors = new Map<Field, Mirror>();
  private layer: HTMLDivElement | undefined;

  /** The mirror's text of a field, made or brought up to date with the field's value and box. */
  textOf(field: Field): Text {
    const mirror = this.mirrors.get(field) ?? this.make(field);
    const now = mirror.text.data;
    const value = field.value;
    if (now !== value) {
      // Only what changed is replaced: the marks after it move along with their words.
      let prefix = 0;
      const most = Math.min(now.length, value.length);
      while (prefix < most && now[prefix] === value[prefix]) prefix++;
      let suffix = 0;
      while (
        suffix < most - prefix &&
        now[now.length - 1 - suffix] === value[value.length - 1 - suffix]
      )
        suffix++;
      mirror.text.replaceData(
        prefix,
        now.length - prefix - suffix,
        value.slice(prefix, value.length - suffix)
      );
    }
    this.place(field, mirror);
    return mirror.text;
  }

  /** Whether a field's mirror shows other text than the field holds now. */
  stale(field: Field): boolean {
    const mirror = this.mirrors.get(field);
    return !!mirror && mirror.text.data !== field.value;
  }

  /** Lays the mirrors over their fields again, after the page moved or scrolled them. */
  placeAll(): void {
    for (const [field, mirror] of this.mirrors) this.place(field, mirror);
  }

  /** Follows a field's own scrolling at once. */
  scrolled(field: Field): void {
    const mirror = this.mirrors.get(field);
    if (!mirror) return;
    mirror.element.scrollTop = field.scrollTop;
    mirror.element.scrollLeft = field.scrollLeft;
  }

  drop(field: Field): void {
    this.mirrors.get(field)?.element.remove();
    this.mirrors.delete(field);
  }

  private make(field: Field): Mirror {
    if (!this.layer?.isConnected) {
      const layer = document.createElement('div');
      layer.setAttribute('aria-hidden', 'true');
      layer.style.cssText =
        'position:fixed;left:0;top:0;width:0;height:0;overflow:visible;pointer-events:none;z-index:2147483647;';
      document.documentElement.append(layer);
      this.layer = layer;
    }
    const element = document.createElement('div');
    element.className = MIRROR_CLASS;
    const text = document.createTextNode('');
    element.append(text);
    this.layer.append(element);
    const mirror = { element, text };
    this.mirrors.set(field, mirror);
    return mirror;
  }

  private place(field: Field, mirror: Mirror): void {
    const style = getComputedStyle(field);
    const rect = field.getBoundingClientRect();
    // Boxes come in the page's zoomed pixels; the mirror's style is in the layer's own.
    const zoom = (this.layer as { currentCSSZoom?: number } | undefined)?.currentCSSZoom ?? 1;
    const area = field instanceof HTMLTextAreaElement;
    const borders = parseFloat(style.borderLeftWidth) + parseFloat(style.borderRightWidth) || 0;
    // A text area's scroll bar takes its width from the text.
    const bar = area ? Math.max(0, field.offsetWidth - field.clientWidth - borders) : 0;
    const look = mirror.element.style;
    for (const name of COPIED) look.setProperty(name, style.getPropertyValue(name));
    look.setProperty('padding-right', `${(parseFloat(style.paddingRight) || 0) + bar}px`);
    Object.assign(look, {
      position: 'fixed',
      left: `${rect.left / zoom}px`,
      top: `${rect.top / zoom}px`,
      width: `${rect.width / zoom}px`,
      height: `${rect.height / zoom}px`,
      margin: '0',
      borderStyle: 'solid',
      borderColor: 'transparent',
      color: 'transparent',
      background: 'transparent',
      overflow: 'hidden',
      // A one-line field centres its line in its box, as the mirror's flex line does.
      display: area ? 'block' : 'flex',
      alignItems: 'center',
      whiteSpace: area ? 'pre-wrap' : 'pre',
      visibility: rect.width > 0 && rect.height > 0 ? 'visible' : 'hidden',
    });
    mirror.element.scrollTop = field.scrollTop;
    mirror.element.scrollLeft = field.scrollLeft;
  }
}
