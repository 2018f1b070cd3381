import type { TemplateResult } from 'lit';

import { createIdentifier, type Container } from '@tindrell/global';
import type { BlockComponent, GfxController } from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import type { MenuEntry } from '../../context-menu/src';

/** What a tool builder is called with, each time the toolbar lists its tools. */
export interface ToolbarToolContext {
  /** The canvas root view hosting the toolbar; builders hand it to their element as `edgeless`. */
  block: BlockComponent;
  gfx: GfxController;
  /** The toolbar's row; absent until the toolbar has drawn once. */
  toolbarContainer?: HTMLElement | null;
}

/** A small square tool of the toolbar's left part. */
export interface QuickTool {
  /** The name of the canvas tool it selects, compared with the current tool's name. */
  type: string;
  content: TemplateResult;
  /** Its entry in the "more" menu when it does not fit the row. */
  menu?: MenuEntry;
  /** Higher first; absent counts as 0. */
  priority?: number;
  /** False keeps it out of the toolbar. */
  enable?: boolean;
}

/** A wide tool of the toolbar's paged right part. */
export interface SeniorTool {
  /** Shown as the tooltip of the arrow that pages to it. */
  name: string;
  content: TemplateResult;
  enable?: boolean;
}

export type QuickToolBuilder = (context: ToolbarToolContext) => QuickTool;
export type SeniorToolBuilder = (context: ToolbarToolContext) => SeniorTool;

export const QuickToolIdentifier = createIdentifier<QuickToolBuilder>('edgeless-quick-tool');
export const SeniorToolIdentifier = createIdentifier<SeniorToolBuilder>('edgeless-senior-tool');

/** Registers a quick tool under its id; a second one with the same id is refused. */
export function QuickToolExtension(id: string, builder: QuickToolBuilder): ExtensionType {
  return {
    setup: (di: Container) => {
      di.addImpl(QuickToolIdentifier(id), () => builder);
    },
  };
}

/** Registers a senior tool under its id; a second one with the same id is refused. */
export function SeniorToolExtension(id: string, builder: SeniorToolBuilder): ExtensionType {
  return {
    setup: (di: Container) => {
      di.addImpl(SeniorToolIdentifier(id), () => builder);
    },
  };
}
