// When a document the user can type in is on screen: its editor has a place for the caret and
// the engine has laid it out. The start-up log and benchmark time the restored document by it.

/** Frames to wait for the caret's place before giving up (about 30 s at 60 frames a second). */
const MAX_FRAMES = 1800;

/**
 * Calls `drawn` once the host holds an editable block and a frame has been drawn after it;
 * answers a cancel. A host that never gets an editable block (a read-only view) calls nothing.
 */
export function whenDocumentDrawn(host: HTMLElement, drawn: () => void): () => void {
  let frame = 0;
  let handle = 0;
  let ready = false;
  const step = () => {
    frame += 1;
    if (ready) return drawn();
    if (frame > MAX_FRAMES) return;
    // The frame after the one in which the place appeared is the one that shows it.
    ready = host.isConnected && host.querySelector('[contenteditable="true"]') !== null;
    handle = requestAnimationFrame(step);
  };
  handle = requestAnimationFrame(step);
  return () => cancelAnimationFrame(handle);
}
