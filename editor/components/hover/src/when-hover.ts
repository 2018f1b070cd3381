import { sleep } from '@tindrell/global';
import { facingEdge, getNearestSide, isInside, isOnBridge, type Point } from './geometry';

export interface HoverContext {
  event: Event;
  referenceElement?: Element;
  floatingElement?: Element;
}

/** Lets an event go on (true) or stops it (false); made once per controller, keeps its own state. */
export type HoverMiddleware = (context: HoverContext) => boolean | Promise<boolean>;

export interface SafeTriangleOptions {
  zIndex?: number;
  buffer?: number;
  idleTimeout?: number;
  debug?: boolean;
}

export interface SafeBridgeOptions {
  idleTimeout?: number;
  debug?: boolean;
}

export interface WhenHoverOptions {
  enterDelay?: number;
  leaveDelay?: number;
  alwayRunWhenNoFloating?: boolean;
  safeTriangle?: boolean | SafeTriangleOptions;
  safeBridge?: boolean | SafeBridgeOptions;
}

export interface HoverController {
  setReference(element?: Element): void;
  setFloating(element?: Element): void;
  dispose(): void;
}

const UNKNOWN = 'Unknown event type in hover middleware';
const isEnter = (event: Event) => event.type === 'mouseenter';
const isLeave = (event: Event) => event.type === 'mouseleave';

/** Passes the first enter and the first leave; repeats only while the card still has to change. */
export function dedupe(alwayRunWhenNoFloating = true): HoverMiddleware {
  let hovered = false;
  return ({ event, floatingElement }) => {
    const was = hovered;
    if (isEnter(event)) {
      hovered = true;
      return !was || (alwayRunWhenNoFloating && !floatingElement?.isConnected);
    }
    if (isLeave(event)) {
      hovered = false;
      return was || (alwayRunWhenNoFloating && !!floatingElement?.isConnected);
    }
    console.warn(UNKNOWN, event.type);
    return true;
  };
}

// One cancellable wait at a time: each call ends the one before it, which then answers false.
function delayOf(type: 'mouseenter' | 'mouseleave', delay: number, disposed: AbortSignal) {
  let pending: AbortController | null = null;
  disposed.addEventListener('abort', () => pending?.abort(), { once: true });
  return (async ({ event }) => {
    pending?.abort();
    const mine = new AbortController();
    pending = mine;
    if (event.type !== type || delay <= 0) return true;
    await sleep(delay, mine.signal);
    return !mine.signal.aborted;
  }) satisfies HoverMiddleware;
}

export const delayShow = (delay = 0, disposed = new AbortController().signal): HoverMiddleware =>
  delayOf('mouseenter', delay, disposed);

export const delayHide = (delay = 250, disposed = new AbortController().signal): HoverMiddleware =>
  delayOf('mouseleave', delay, disposed);

// The guards act only on the reference's own leave while a floating element is set.
function guardedLeave({ event, referenceElement, floatingElement }: HoverContext) {
  if (!isLeave(event) || event.target !== referenceElement || !floatingElement) return null;
  if (!(event instanceof MouseEvent)) {
    console.warn(UNKNOWN, event.type);
    return null;
  }
  return { event, reference: referenceElement!, floating: floatingElement };
}

// The one wait a guard holds: it ends when finished, or once the pointer has been idle for
// `idleTimeout`; its signal removes the listeners the wait added.
function idleWait(idleTimeout: number) {
  const listening = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let resolve!: () => void;
  const done = new Promise<void>(r => (resolve = r));
  const finish = () => {
    if (listening.signal.aborted) return;
    clearTimeout(timer);
    listening.abort();
    resolve();
  };
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(finish, idleTimeout);
  };
  restart();
  return { done, finish, restart, signal: listening.signal };
}

type IdleWait = ReturnType<typeof idleWait>;

// A guard of the reference's own leave: `hold` answers the wait to sit out, or null to let the
// leave go on at once. The next event, or disposing, ends the wait before.
function leaveGuard(
  disposed: AbortSignal,
  hold: (leave: NonNullable<ReturnType<typeof guardedLeave>>) => IdleWait | null
): HoverMiddleware {
  let current: IdleWait | null = null;
  disposed.addEventListener('abort', () => current?.finish(), { once: true });
  return async context => {
    current?.finish();
    const leave = guardedLeave(context);
    const wait = leave && hold(leave);
    if (!wait) return true;
    current = wait;
    await wait.done;
    if (current === wait) current = null;
    return true;
  };
}

/** Holds a leave while the pointer moves on the bridge between reference and floating element. */
export function safeBridge(
  { idleTimeout = 500, debug = false }: SafeBridgeOptions = {},
  disposed = new AbortController().signal
): HoverMiddleware {
  return leaveGuard(disposed, leave => {
    const onBridge = (point: Point) =>
      isOnBridge(
        point,
        leave.reference.getBoundingClientRect(),
        leave.floating.getBoundingClientRect()
      );
    if (!onBridge({ x: leave.event.clientX, y: leave.event.clientY })) return null;
    const wait = idleWait(idleTimeout);
    if (debug) {
      const outline = drawBridge(leave.reference, leave.floating);
      wait.signal.addEventListener('abort', () => outline.remove());
    }
    document.addEventListener(
      'mousemove',
      event => {
        wait.restart();
        if (!onBridge({ x: event.clientX, y: event.clientY })) wait.finish();
      },
      { signal: wait.signal }
    );
    return wait;
  });
}

function drawBridge(reference: Element, floating: Element): HTMLElement {
  const r = reference.getBoundingClientRect();
  const f = floating.getBoundingClientRect();
  const outline = document.createElement('div');
  outline.id = 'debug-rectangle-bridge-rect';
  const top = Math.min(r.bottom, f.bottom);
  const bottom = Math.max(r.top, f.top);
  Object.assign(outline.style, {
    position: 'fixed',
    left: `${Math.max(r.left, f.left)}px`,
    width: `${Math.max(0, Math.min(r.right, f.right) - Math.max(r.left, f.left))}px`,
    top: `${Math.min(top, bottom)}px`,
    height: `${Math.abs(bottom - top)}px`,
    background: 'aqua',
    opacity: '0.3',
    pointerEvents: 'none',
  });
  document.body.append(outline);
  return outline;
}

const SVG = 'http://www.w3.org/2000/svg';

/** Lays a triangle from the pointer to the floating element's facing edge and holds the leave on it. */
export function safeTriangle(
  { zIndex = 10000, buffer = 2, idleTimeout = 40, debug = false }: SafeTriangleOptions = {},
  disposed = new AbortController().signal
): HoverMiddleware {
  return leaveGuard(disposed, leave => {
    const ref = leave.reference.getBoundingClientRect();
    const floating = leave.floating.getBoundingClientRect();
    const pointer = { x: leave.event.clientX, y: leave.event.clientY };
    if (isInside(pointer, ref)) return null;
    const side = getNearestSide(pointer, floating);
    if (!side) return null;
    const away = {
      top: pointer.y >= ref.bottom - 1,
      bottom: pointer.y <= ref.top + 1,
      left: pointer.x >= ref.right - 1,
      right: pointer.x <= ref.left + 1,
    }[side];
    if (away) return null;

    const [c1, c2] = facingEdge(side, floating);
    const overlay = document.createElementNS(SVG, 'svg');
    Object.assign(overlay.style, { position: 'fixed', pointerEvents: 'none', zIndex: `${zIndex}` });
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('fill', 'transparent');
    path.setAttribute('stroke', debug ? 'red' : 'transparent');
    path.setAttribute('stroke-width', `${buffer}`);
    path.style.pointerEvents = 'auto';
    overlay.append(path);
    const draw = (p: Point) => {
      const xs = [p.x, c1.x, c2.x];
      const ys = [p.y, c1.y, c2.y];
      const x0 = Math.min(...xs) - buffer;
      const y0 = Math.min(...ys) - buffer;
      Object.assign(overlay.style, {
        left: `${x0}px`,
        top: `${y0}px`,
        width: `${Math.max(...xs) - Math.min(...xs) + 2 * buffer}px`,
        height: `${Math.max(...ys) - Math.min(...ys) + 2 * buffer}px`,
      });
      const at = (q: Point) => `${q.x - x0} ${q.y - y0}`;
      path.setAttribute('d', `M ${at(p)} L ${at(c1)} L ${at(c2)} Z`);
    };
    draw(pointer);
    document.body.append(overlay);

    const wait = idleWait(idleTimeout);
    let frame = 0;
    wait.signal.addEventListener('abort', () => {
      cancelAnimationFrame(frame);
      overlay.remove();
    });
    path.addEventListener(
      'mousemove',
      event => {
        wait.restart();
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => {
          if (wait.signal.aborted) return;
          const p = { x: event.clientX, y: event.clientY };
          if (isInside(p, leave.floating.getBoundingClientRect())) wait.finish();
          else draw(p);
        });
      },
      { signal: wait.signal }
    );
    path.addEventListener('mouseleave', wait.finish, { signal: wait.signal });
    return wait;
  });
}

/**
 * Turns the enter and leave events of a reference and its floating element into one debounced
 * "hovered / not hovered" report. A disposed controller reports nothing, not even a run that was
 * already waiting.
 */
export function whenHover(
  whenHoverChange: (isHover: boolean, event: Event) => void,
  {
    enterDelay = 0,
    leaveDelay = 250,
    alwayRunWhenNoFloating = true,
    safeTriangle: triangle = false,
    safeBridge: bridge = true,
  }: WhenHoverOptions = {}
): HoverController {
  const disposed = new AbortController();
  const options = <T extends object>(value: boolean | T): T => (value === true ? {} : value) as T;
  const chain: HoverMiddleware[] = [
    dedupe(alwayRunWhenNoFloating),
    ...(triangle ? [safeTriangle(options(triangle), disposed.signal)] : []),
    ...(bridge ? [safeBridge(options(bridge), disposed.signal)] : []),
    delayShow(enterDelay, disposed.signal),
    delayHide(leaveDelay, disposed.signal),
  ];

  let referenceElement: Element | undefined;
  let floatingElement: Element | undefined;
  let latest: Event | null = null;

  const run = async (event: Event) => {
    latest = event;
    for (const middleware of chain) {
      if (!(await middleware({ event, referenceElement, floatingElement }))) return;
    }
    if (disposed.signal.aborted || event !== latest) return;
    whenHoverChange(isEnter(event), event);
  };

  const listen = (element: Element | undefined, previous: AbortController | null) => {
    previous?.abort();
    if (!element || disposed.signal.aborted) return null;
    const listening = new AbortController();
    if (element.matches(':hover')) void run(new MouseEvent('mouseenter'));
    const signal = AbortSignal.any([listening.signal, disposed.signal]);
    // Captured enter: entering a descendant counts too (the de-duplicator drops the repeats);
    // leave not captured: only the element's own leave, not its descendants'.
    element.addEventListener('mouseenter', run, { capture: true, signal });
    element.addEventListener('mouseleave', run, { signal });
    return listening;
  };

  let referenceListening: AbortController | null = null;
  let floatingListening: AbortController | null = null;
  return {
    setReference(element) {
      referenceElement = element;
      referenceListening = listen(element, referenceListening);
    },
    setFloating(element) {
      floatingElement = element;
      floatingListening = listen(element, floatingListening);
    },
    dispose() {
      disposed.abort();
    },
  };
}
