import { createIdentifier, type ServiceIdentifier } from '../../../framework/global/src';
import { createMatcherExtensionMaker } from '../adapters/types/adapter';

/** The places of toolbar actions. */
export enum ActionPlacement {
  Start = 0,
  Normal = 1,
  End = 2,
  More = 4,
}

export type ToolbarPlacement = 'top' | 'inner';

/** The toolbar of a block, an inline format or a canvas item; its actions come with the toolbar. */
export interface ToolbarModuleConfig {
  placement?: ToolbarPlacement;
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
