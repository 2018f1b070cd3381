import { autoUpdate } from '@floating-ui/dom';
import { signal } from '@preact/signals-core';

import type { BlockComponent } from '@tindrell/std';
import { DocModeProvider } from '@tindrell/shared';

/** The page's left margin a table keeps for the page's own handles, in pixels. */
const KEPT_MARGIN = 72;

/**
 * How far a table may reach into the page's left margin: its distance from the editor host's
 * left edge less what the page keeps, never below 0, and 0 on a canvas.
 */
export class VirtualPaddingController {
  readonly virtualPadding$ = signal(0);

  constructor(readonly host: BlockComponent) {}

  /** Starts following the table and the host; the table's disposables end it. */
  watch(): void {
    const { host } = this;
    const mode = host.std.getOptional(DocModeProvider)?.getEditorMode();
    if (mode === 'edgeless') return;
    const editorHost = host.std.host;
    const measure = () => {
      const distance =
        host.getBoundingClientRect().left - editorHost.getBoundingClientRect().left - KEPT_MARGIN;
      this.virtualPadding$.value = Math.max(0, distance);
    };
    host.disposables.add(autoUpdate(editorHost, host, measure));
  }
}
