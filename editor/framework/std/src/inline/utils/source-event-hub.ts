import { INLINE_ROOT_ATTR } from '../consts';

type Handler = (event: Event) => void;

interface SourceListeners {
  /** Per inline root: its editor's handler. */
  handlers: Map<Element, Handler>;
  listener: (event: Event) => void;
}

function rootOf(node: Node | null | undefined): Element | null {
  const element = node instanceof Element ? node : (node?.parentElement ?? null);
  return element?.closest(`[${INLINE_ROOT_ATTR}]`) ?? null;
}

/**
 * One listener per element and event type for all the inline editors that share that element as
 * the source of their input events (the texts of a page share the page's root). An event reaches
 * the editors it concerns: the one it was sent to and the ones the page's selection ends in, so
 * a key costs the same with ten texts on the page or twenty thousand.
 */
export class SourceEventHub {
  private static _instance: SourceEventHub | null = null;

  static get instance(): SourceEventHub {
    return (SourceEventHub._instance ??= new SourceEventHub());
  }

  private readonly _sources = new WeakMap<EventTarget, Map<string, SourceListeners>>();

  /** Hands the source's events of this type that concern the root to `handler`; returns the end. */
  listen(source: EventTarget, type: string, root: Element, handler: Handler): () => void {
    let byType = this._sources.get(source);
    if (!byType) {
      byType = new Map();
      this._sources.set(source, byType);
    }
    let entry = byType.get(type);
    if (!entry) {
      const handlers = new Map<Element, Handler>();
      const listener = (event: Event) => {
        const selection = document.getSelection();
        const roots = new Set([
          rootOf(event.target as Node | null),
          rootOf(selection?.anchorNode),
          rootOf(selection?.focusNode),
        ]);
        for (const at of roots) if (at) handlers.get(at)?.(event);
      };
      entry = { handlers, listener };
      byType.set(type, entry);
      source.addEventListener(type, listener);
    }
    const { handlers, listener } = entry;
    handlers.set(root, handler);
    return () => {
      if (handlers.get(root) !== handler) return;
      handlers.delete(root);
      if (handlers.size > 0) return;
      source.removeEventListener(type, listener);
      byType.delete(type);
    };
  }
}
