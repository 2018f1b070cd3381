import {
  BrakkelError,
  createIdentifier,
  DisposableGroup,
  ErrorCode,
  type Container,
} from '@tindrell/global';
import { Extension, type Store } from '@tindrell/store';
import type { UIEventState } from '../event/base';
import { pointerEventNames } from '../event/dispatcher';
import type { PointerEventState } from '../event/state/pointer';
import type { BlockStdScope } from '../scope/std-scope';
import type { GfxController } from './controller';
import { GfxControllerIdentifier } from './extension';
import type { ToolController } from './tool-controller';

/** The hooks a tool answers, named as the editor's pointer events. */
export type ToolEventName = (typeof pointerEventNames)[number] | 'contextMenu';

export const toolEventNames: readonly ToolEventName[] = [...pointerEventNames, 'contextMenu'];

/** Runs before the active tool's own hook of that event; false keeps the hook from running. */
export type ToolEventHook = (event: PointerEventState | UIEventState) => boolean | void;

/** What the tool controller gives each tool to hang hooks on. */
export interface ToolEventTarget {
  addHook(eventName: ToolEventName, handler: ToolEventHook): () => void;
}

export const ToolIdentifier = createIdentifier<BaseTool>('GfxTool');

/** A tool class as callers hand it around: found again by its `toolName`. */
export type ToolType<T extends BaseTool<any> = BaseTool<any>> = (abstract new (
  gfx: GfxController
) => T) & {
  toolName: string;
};

/**
 * The base of every canvas tool: while it is the active tool of the tool controller it gets the
 * editor's pointer events through its hooks, all empty here.
 */
export abstract class BaseTool<Option extends object = Record<string, unknown>> extends Extension {
  static toolName = '';

  activatedOption: Option = {} as Option;
  disposable = new DisposableGroup();
  /** Set by the tool controller when it loads the tool. */
  eventTarget: ToolEventTarget | null = null;

  constructor(readonly gfx: GfxController) {
    super();
  }

  static override setup(di: Container): void {
    if (!this.toolName) {
      throw new BrakkelError(
        ErrorCode.ValueNotExists,
        `The tool constructor '${this.name}' should have a static 'toolName' property.`
      );
    }
    di.addImpl(ToolIdentifier(this.toolName), this, [GfxControllerIdentifier]);
  }

  addHook(eventName: ToolEventName, handler: ToolEventHook): () => void {
    if (!this.eventTarget) {
      throw new BrakkelError(
        ErrorCode.ValueNotExists,
        `The tool '${this.toolName}' is not loaded by a tool controller yet.`
      );
    }
    return this.eventTarget.addHook(eventName, handler);
  }

  get active(): boolean {
    return this.controller.currentTool$.peek() === this;
  }

  /** True for a tool that takes drags begun with the secondary button. */
  get allowDragWithRightButton(): boolean {
    return false;
  }

  get controller(): ToolController {
    return this.gfx.tool;
  }

  get doc(): Store {
    return this.gfx.doc;
  }

  get std(): BlockStdScope {
    return this.gfx.std;
  }

  get toolName(): string {
    return (this.constructor as typeof BaseTool).toolName;
  }

  activate(_option: Option): void {}

  click(_event: PointerEventState): void {}

  contextMenu(_event: UIEventState): void {}

  deactivate(): void {}

  doubleClick(_event: PointerEventState): void {}

  dragEnd(_event: PointerEventState): void {}

  dragMove(_event: PointerEventState): void {}

  dragStart(_event: PointerEventState): void {}

  mounted(): void {}

  pointerDown(_event: PointerEventState): void {}

  pointerMove(_event: PointerEventState): void {}

  pointerOut(_event: PointerEventState): void {}

  pointerUp(_event: PointerEventState): void {}

  tripleClick(_event: PointerEventState): void {}

  unmounted(): void {}
}
