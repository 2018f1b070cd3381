import type { TemplateResult } from 'lit';

import { createIdentifier, type ServiceIdentifier } from '@tindrell/global';
import type { BlockComponent, BlockStdScope, EditorHost } from '@tindrell/std';
import type { BlockModel, Store } from '@tindrell/store';
import { createMatcherExtensionMaker } from '../adapters/types/adapter';

/** The places of toolbar actions. */
export enum ActionPlacement {
  Start = 0,
  Normal = 1,
  End = 2,
  More = 4,
}

export type ToolbarPlacement = 'top' | 'inner';

/** The module the floating toolbar shows over selected blocks; the editor registers none itself. */
export const BLOCK_TOOLBAR_FLAVOUR = 'custom:block-selection';
/** The module every block selection shows first: the application's AI entry. */
export const BLOCK_AI_TOOLBAR_FLAVOUR = 'custom:block-ai';
/** The module every canvas selection shows after the modules of its kinds. */
export const CANVAS_TOOLBAR_FLAVOUR = 'custom:canvas-selection';
/** The module every canvas selection shows before the application's: the drawing order. */
export const CANVAS_ARRANGE_TOOLBAR_FLAVOUR = 'orvane:surface:arrange';
/** The module every canvas selection shows first: the application's AI entry. */
export const CANVAS_AI_TOOLBAR_FLAVOUR = 'custom:canvas-ai';

/** What toolbar actions are given: the editor and lookups of what is selected. */
export interface ToolbarActionContext {
  std: BlockStdScope;
  host: EditorHost;
  store: Store;
  selection: BlockStdScope['selection'];
  command: BlockStdScope['command'];
  /** Records a telemetry event of the toolbar; nothing without a telemetry service. */
  track: (event: string, props: Record<string, unknown>) => void;
  getCurrentBlockByType<T extends BlockComponent>(
    type: abstract new (...args: any[]) => T
  ): T | null;
  getCurrentModelByType<T extends BlockModel>(type: abstract new (...args: any[]) => T): T | null;
  /** The items of the canvas selection that are of the class, in selection order. */
  getSurfaceModelsByType<T>(type: abstract new (...args: any[]) => T): T[];
}

type ToolbarValue<T> = T | ((context: ToolbarActionContext) => T);

/** One button of a toolbar, or with `content` whatever the action draws itself. */
export interface ToolbarAction {
  /** Unique within its list; its last dot-separated part is the button's test id. */
  id: string;
  label?: string;
  tooltip?: string;
  icon?: TemplateResult;
  /** Orders the actions of a group: ascending, then by id. */
  score?: number;
  placement?: ActionPlacement;
  variant?: 'destructive';
  showLabel?: boolean;
  active?: ToolbarValue<boolean>;
  disabled?: ToolbarValue<boolean>;
  when?: ToolbarValue<boolean>;
  run?: (context: ToolbarActionContext) => void;
  content?: (context: ToolbarActionContext) => TemplateResult | null;
}

/** Actions drawn together, between separators. */
export interface ToolbarActionGroup {
  id: string;
  actions: ToolbarAction[];
  when?: ToolbarValue<boolean>;
  placement?: ActionPlacement;
}

/** The toolbar of a block, an inline format or a canvas item; its actions come with the toolbar. */
export interface ToolbarModuleConfig {
  placement?: ToolbarPlacement;
  actions?: Array<ToolbarAction | ToolbarActionGroup>;
  /** Whether the module shows for the current selection; always when absent. */
  when?: (context: ToolbarActionContext) => boolean;
  [field: string]: unknown;
}

export interface ToolbarModule {
  /** Its variant names the module: a flavour, "orvane:surface:" + a name, or "custom:" + a name. */
  id: ServiceIdentifier<unknown>;
  config: ToolbarModuleConfig;
}

export const ToolbarModuleIdentifier = createIdentifier<ToolbarModule>(
  'OrvaneToolbarModuleIdentifier'
);

/** Binds a module under its variant; a second module of one variant fails at set-up. */
export const ToolbarModuleExtension = createMatcherExtensionMaker(
  ToolbarModuleIdentifier,
  module => module.id.variant
);
