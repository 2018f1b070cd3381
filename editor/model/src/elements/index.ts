import type { ElementConstructor } from '@tindrell/std/model';
import { BrushElementModel, HighlighterElementModel } from './brush/brush-model';
import { ConnectorElementModel } from './connector/connector-model';
import { GroupElementModel } from './group/group-model';
import { MindmapElementModel } from './mindmap/mindmap-model';
import { ShapeElementModel } from './shape/shape-model';
import { TextElementModel } from './text/text-model';

export * from './brush/brush-model';
export * from './connector/connector-model';
export * from './group/group-model';
export * from './mindmap/mindmap-model';
export * from './mindmap/style';
export * from './shape/shape-methods';
export * from './shape/shape-model';
export * from './text/text-model';

/** The canvas element types a surface block builds, by stored type name, in registration order. */
export const elementsCtorMap: Record<string, ElementConstructor> = {
  group: GroupElementModel,
  connector: ConnectorElementModel,
  shape: ShapeElementModel,
  brush: BrushElementModel,
  text: TextElementModel,
  mindmap: MindmapElementModel,
  highlighter: HighlighterElementModel,
};
