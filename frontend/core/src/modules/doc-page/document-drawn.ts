// When a document the user can work in is on screen: its editor has a place for the caret (or
// its canvas) and the engine has painted it. The start-up log and benchmark time the restored
// document by it.

/** Frames to wait for the caret's place before giving up (about 30 s at 60 frames a second). */
const MAX_FRAMES = 1800;

/**
 * What a document the user can work in shows: a block with a place for the caret, or a canvas,
 * which takes the pointer before any of its blocks is edited.
 */
const WORKABLE = '[contenteditable="true"], orvane-edgeless-root';

/**
 * Calls `drawn` once the host holds an editable block or its canvas and the frame that shows it
 * has been painted; answers a cancel. A host that never gets either (a read-only view) calls
 * nothing. Watched from the host's mount, so that the first frame with the block counts.
 */
export function whenDocumentDrawn(host: HTMLElement, drawn: () => void): () => void {
  let frame = 0;
  let handle = 0;
  let cancelled = false;
  // A task queued from a frame's callbacks runs once that frame is painted: not a frame later,
  // which the next steps of a long page would put off.
  const painted = new MessageChannel();
  painted.port1.onmessage = () => {
    painted.port1.close();
    if (!cancelled) drawn();
  };
  const step = () => {
    frame += 1;
    if (frame > MAX_FRAMES) return painted.port1.close();
    if (host.isConnected && host.querySelector(WORKABLE) !== null) {
      painted.port2.postMessage(null);
      return;
    }
    handle = requestAnimationFrame(step);
  };
  handle = requestAnimationFrame(step);
  return () => {
    cancelled = true;
    cancelAnimationFrame(handle);
    painted.port1.close();
  };
}

/** How long a task put after the next paint waits at most: a hidden page paints no frames. */
const PAINT_WAIT_MS = 500;

/**
 * Runs `run` once the next frame has been painted (at once on a hidden page, and at the latest
 * a moment later if no frame comes); answers a cancel. For work the frame does not show that
 * would otherwise come before it, such as a page's render for an editor just mounted.
 */
export function afterNextPaint(run: () => void): () => void {
  if (typeof document !== 'undefined' && document.hidden) {
    run();
    return () => {};
  }
  let done = false;
  const painted = new MessageChannel();
  const finish = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(handle);
    clearTimeout(timer);
    painted.port1.close();
  };
  painted.port1.onmessage = () => {
    if (done) return;
    finish();
    run();
  };
  // Posted from the frame's callbacks, the message is handled right after that frame's paint.
  const handle = requestAnimationFrame(() => painted.port2.postMessage(null));
  const timer = setTimeout(() => {
    if (done) return;
    finish();
    run();
  }, PAINT_WAIT_MS);
  return finish;
}
