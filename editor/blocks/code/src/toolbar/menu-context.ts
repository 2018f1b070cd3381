import type { BlockStdScope, EditorHost } from '@tindrell/std';
import type { BlockModel, Store } from '@tindrell/store';

/**
 * What the items of a toolbar menu may ask of where they act: the document, the editor, the
 * blocks they act on, and a way to close the menu or mark it active.
 */
export abstract class MenuContext {
  abstract get doc(): Store;
  abstract get host(): EditorHost;
  abstract get std(): BlockStdScope;
  abstract get selectedBlockModels(): BlockModel[];
  abstract close(): void;
  abstract setActive(active: boolean): void;
  abstract isEmpty(): boolean;
  abstract isMultiple(): boolean;
  abstract isSingle(): boolean;
}
