/** A frame of a page, as the main process sees it (for example the sender of an IPC call). */
export interface WebFrameMain {
  /** The frame's current document address, as the page would report `location.href`. */
  readonly url: string;
  /** The frame's origin ("file://." for the application's own pages; "null" for opaque ones). */
  readonly origin: string;
  readonly name: string;
  /** True for the top frame of its page. */
  readonly isMainFrame: boolean;
  /** True once the frame has gone (navigated away from this document or removed). */
  readonly detached: boolean;
}
