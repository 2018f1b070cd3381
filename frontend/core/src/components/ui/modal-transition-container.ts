// The layer the kit's modals live in. A modal taken out of it does not vanish at once: the
// removals of one frame leave together inside one view transition.

export const MODAL_TRANSITION_CONTAINER = 'modal-transition-container';

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void) => unknown;
};

// Outside a page (a module read by Node) there is no element class to extend; nothing registers it.
const ElementBase = (globalThis.HTMLElement ?? class {}) as typeof HTMLElement;

export class ModalTransitionContainer extends ElementBase {
  private pending: Node[] = [];
  private frame: number | undefined;

  override removeChild<T extends Node>(child: T): T {
    const doc = this.ownerDocument as ViewTransitionDocument;
    if (typeof doc.startViewTransition !== 'function') return super.removeChild(child);
    this.pending.push(child);
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => this.leave());
    return child;
  }

  private leave(): void {
    this.frame = undefined;
    const leaving = this.pending;
    this.pending = [];
    for (const node of leaving) if (node instanceof Element) node.classList.add('vt-active');
    (this.ownerDocument as ViewTransitionDocument).startViewTransition!(() => {
      for (const node of leaving) if (node.parentNode === this) super.removeChild(node);
    });
  }
}

/** Registers the element once. */
export function defineModalTransitionContainer(): void {
  if (!customElements.get(MODAL_TRANSITION_CONTAINER))
    customElements.define(MODAL_TRANSITION_CONTAINER, ModalTransitionContainer);
}

let shared: ModalTransitionContainer | undefined;

/** The page's one container, at the end of the body. */
export function modalTransitionContainer(): ModalTransitionContainer {
  defineModalTransitionContainer();
  if (!shared || !shared.isConnected) {
    shared = document.createElement(MODAL_TRANSITION_CONTAINER) as ModalTransitionContainer;
    document.body.append(shared);
  }
  return shared;
}
