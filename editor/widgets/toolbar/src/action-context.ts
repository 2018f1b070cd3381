/*
 * Builds the object through which toolbar actions reach the editor and its selection. The lookups
 * query the selection when called, so a context that is kept still answers for the current one.
 */
import type { BlockComponent, BlockStdScope } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import {
  getSelectedModelsCommand,
  TelemetryProvider,
  type ToolbarActionContext,
} from '@tindrell/shared';

/** What the toolbar's actions are given over one editor. */
export function createToolbarActionContext(std: BlockStdScope): ToolbarActionContext {
  // The second entry of the run's result holds the data the command produced; no selected models
  // gives an empty list.
  const selectedModels = (): BlockModel[] =>
    std.command.chain().pipe(getSelectedModelsCommand).run()[1].selectedModels ?? [];
  return {
    std,
    host: std.host,
    store: std.store,
    selection: std.selection,
    command: std.command,
    track: (event, props) => std.getOptional(TelemetryProvider)?.track(event, props),
    getCurrentModelByType: type =>
      (selectedModels().find(model => model instanceof type) as never) ?? null,
    getSurfaceModelsByType: <T>(type: abstract new (...args: any[]) => T) =>
      std.gfx.selection.selectedElements.filter(
        (element): element is typeof element & T => element instanceof type
      ) as T[],
    getCurrentBlockByType: <T extends BlockComponent>(type: abstract new (...args: any[]) => T) => {
      for (const model of selectedModels()) {
        // A model without a view fails the `instanceof` check and is passed over; the first match
        // wins.
        const block = std.view.getBlock(model.id);
        if (block instanceof type) return block as never;
      }
      return null;
    },
  };
}
