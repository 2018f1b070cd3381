import {
  autoPlacement,
  autoUpdate,
  computePosition,
  offset,
  shift,
  type Middleware,
  type Placement,
} from '@floating-ui/dom';

import { IS_MOBILE } from '@tindrell/global';
import { Menu, type MenuEntry, type MenuSpec } from './menu';

/** Where a popup opens: the target's rectangle, the element its layer goes into, the "active" mark. */
export interface PopupAnchor {
  targetRect: { getBoundingClientRect(): DOMRect };
  root: HTMLElement;
  popupStart: () => () => void;
}

export interface PopMenuProps {
  options: MenuSpec;
  /** Replaces the default positioning rules entirely. */
  middleware?: Array<Middleware | null | undefined | false>;
  /** Accepted for callers' sake; the layer always goes into the anchor's root. */
  container?: HTMLElement;
}

export interface MenuHandle {
  close: () => void;
  menu: Menu;
  reopen: () => MenuHandle;
}

export interface PopupOptions {
  onClose?: () => void;
  middleware?: Array<Middleware | null | undefined | false>;
  container?: HTMLElement;
}

export const POPUP_LAYER_Z_INDEX = 1001;

export function getDefaultModalRoot(): HTMLElement {
  return document.body;
}

/** The popup layer: fills its container, above the editor, ignored by the editor's range binding. */
export function createModal(container: HTMLElement = document.body): HTMLDivElement {
  const layer = document.createElement('div');
  layer.setAttribute('data-range-sync-exclude', 'true');
  Object.assign(layer.style, {
    pointerEvents: 'auto',
    position: 'absolute',
    left: '0',
    top: '0',
    width: '100%',
    height: '100%',
    zIndex: String(POPUP_LAYER_Z_INDEX),
    fontFamily: 'var(--orvane-font-family)',
  });
  container.append(layer);
  return layer;
}

/** The nearest element at or above `element` matching `selector`, through shadow roots. */
function closestAcrossShadow(element: Element, selector: string): HTMLElement | null {
  let node: Element | null = element;
  while (node) {
    const found = node.closest<HTMLElement>(selector);
    if (found) return found;
    const root = node.getRootNode();
    node = root instanceof ShadowRoot ? root.host : null;
  }
  return null;
}

/** Per element: how many popups are open from it, and whether it had "active" before the first. */
const openPopups = new WeakMap<Element, { count: number; hadActive: boolean }>();

function startPopup(element: HTMLElement): () => void {
  let entry = openPopups.get(element);
  if (!entry || entry.count === 0) {
    entry = { count: 0, hadActive: element.classList.contains('active') };
    openPopups.set(element, entry);
    element.classList.add('active');
  }
  entry.count++;
  const current = entry;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    current.count--;
    if (current.count === 0 && !current.hadActive) element.classList.remove('active');
  };
}

export function popupTargetFromElement(element: HTMLElement): PopupAnchor {
  // Read now: the element may leave the document before the popup is first placed.
  let rect = element.getBoundingClientRect();
  return {
    targetRect: {
      getBoundingClientRect: () => {
        if (element.isConnected) rect = element.getBoundingClientRect();
        return rect;
      },
    },
    root:
      closestAcrossShadow(element, 'editor-host') ??
      closestAcrossShadow(element, '.data-view-popup-container') ??
      getDefaultModalRoot(),
    popupStart: () => startPopup(element),
  };
}

/**
 * Puts `content` into a new layer in the anchor's root, keeps it placed at the target and closes
 * on a press on the layer itself. Every way of closing removes the layer, stops the tracking and
 * then calls `onClose`, once.
 */
export function createPopup(
  target: PopupAnchor,
  content: HTMLElement,
  options: PopupOptions = {}
): () => void {
  const layer = createModal(target.root);
  layer.append(content);
  const middleware = options.middleware ?? [shift({ crossAxis: true })];
  const update = () =>
    computePosition(target.targetRect, content, { middleware })
      .then(({ x, y }) => Object.assign(content.style, { left: `${x}px`, top: `${y}px` }))
      .catch(error => console.error(error));
  let closed = false;
  let stopTracking = () => {};
  // Placed once the content has drawn its entries: placing it while still empty would put it
  // where it fits no content, and it would jump a frame later, under the pointer of a quick click.
  // Both happen before the page paints.
  const track = () => {
    if (!closed) stopTracking = autoUpdate(target.targetRect, content, () => void update());
  };
  const drawn = (content as HTMLElement & { updateComplete?: Promise<unknown> }).updateComplete;
  if (drawn) drawn.then(track, track);
  else track();

  const close = () => {
    if (closed) return;
    closed = true;
    layer.remove();
    stopTracking();
    options.onClose?.();
  };
  const onPress = (event: Event) => {
    if (event.target === layer) close();
  };
  layer.addEventListener('pointerdown', onPress);
  layer.addEventListener('mousedown', onPress);
  // No native menu over an open popup, inside the menu included.
  layer.addEventListener('contextmenu', event => {
    event.preventDefault();
    if (event.target === layer) close();
  });
  return close;
}

export interface SideWithRoomOptions {
  /** The box the popup keeps within, in the page's coordinates; the window's by default. */
  boundary?: { x: number; y: number; width: number; height: number };
  /** Kept free between the popup and the boundary's edge. */
  padding?: number;
  /** Between the target and the popup. */
  gap?: number;
  /** The height that is room enough below, when the whole popup does not fit there. */
  enough?: number;
}

/**
 * Opens the popup below its target when it fits there, or when the room below is enough to
 * show a good part of it (the rest scrolls); above only when the room below is short and there
 * is more above. A plain flip turns a tall menu upward, over the text the writer reads, as soon
 * as its whole height does not fit below.
 */
export function sideWithRoom(options: () => SideWithRoomOptions = () => ({})): Middleware {
  return {
    name: 'sideWithRoom',
    fn: state => {
      const { boundary, padding = 8, gap = 0, enough = 200 } = options();
      const area = boundary ?? { x: 0, y: 0, width: innerWidth, height: innerHeight };
      const target = state.elements.reference.getBoundingClientRect();
      const below = area.y + area.height - target.bottom - gap - padding;
      const above = target.top - area.y - gap - padding;
      // The content's whole height, whatever maximum an earlier placing gave the popup.
      const wanted = Math.min(state.elements.floating.scrollHeight, enough);
      const side = below >= wanted || below >= above ? 'bottom' : 'top';
      const [, alignment] = state.placement.split('-');
      const placement = (alignment ? `${side}-${alignment}` : side) as Placement;
      return placement === state.placement ? {} : { reset: { placement } };
    },
  };
}

const defaultMenuMiddleware = [
  autoPlacement({ allowedPlacements: ['bottom-start', 'bottom-end', 'top-start', 'top-end'] }),
  offset(4),
];

/** Opens a menu at the target (a full-screen sheet on mobile). */
export function popMenu(target: PopupAnchor, props: PopMenuProps): MenuHandle {
  if (IS_MOBILE) return popMobileMenu(props.options);
  const endActive = target.popupStart();
  let closePopup = () => {};
  const menu = new Menu({
    ...props.options,
    onClose: () => {
      props.options.onClose?.();
      endActive();
      closePopup();
    },
  });
  closePopup = createPopup(target, menu.menuElement, {
    onClose: () => menu.close(),
    middleware: props.middleware ?? defaultMenuMiddleware,
    container: props.container,
  });
  return { close: closePopup, menu, reopen: () => popMenu(target, props) };
}

/** A menu as a sheet over the whole viewport; it closes through its controls and items. */
export function popMobileMenu(spec: MenuSpec): MenuHandle {
  const layer = createModal(document.body);
  layer.style.position = 'fixed';
  const menu = new Menu({
    ...spec,
    onClose: () => {
      layer.remove();
      spec.onClose?.();
    },
  });
  layer.append(menu.menuElement);
  return {
    close: () => menu.close(),
    menu,
    reopen: () => {
      menu.close();
      return popMobileMenu(spec);
    },
  };
}

export function popFilterableSimpleMenu(
  target: PopupAnchor,
  items: MenuEntry[],
  onClose?: () => void
): void {
  popMenu(target, { options: { items, onClose } });
}
