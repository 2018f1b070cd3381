// A kanban board's selection: one cell of one card, some cards, or some groups. It travels as
// JSON to the host; every reader checks it against these shapes, which drop unknown fields.
import * as z from 'zod';

export const KanbanViewTypeSchema = z.object({
  viewId: z.string(),
  type: z.literal('kanban'),
});

export const KanbanCellSelectionSchema = z.object({
  selectionType: z.literal('cell'),
  groupKey: z.string(),
  cardId: z.string(),
  columnId: z.string(),
  isEditing: z.boolean(),
});

/** A card is its group and its id together: one row can show in several groups. */
export const KanbanCardSelectionCardSchema = z.object({
  groupKey: z.string(),
  cardId: z.string(),
});

export const KanbanCardSelectionSchema = z.object({
  selectionType: z.literal('card'),
  /** The first entry anchors every single-card step. */
  cards: z.array(KanbanCardSelectionCardSchema).min(1),
});

export const KanbanGroupSelectionSchema = z.object({
  selectionType: z.literal('group'),
  groupKeys: z.array(z.string()).min(1),
});

// A union, not a discriminated one: the variants are tried in this order and the first wins.
export const KanbanViewSelectionSchema = z.union([
  KanbanCellSelectionSchema,
  KanbanCardSelectionSchema,
  KanbanGroupSelectionSchema,
]);

export const KanbanViewSelectionWithTypeSchema = z.union([
  KanbanViewTypeSchema.extend(KanbanCellSelectionSchema.shape),
  KanbanViewTypeSchema.extend(KanbanCardSelectionSchema.shape),
  KanbanViewTypeSchema.extend(KanbanGroupSelectionSchema.shape),
]);

export type KanbanCellSelection = z.infer<typeof KanbanCellSelectionSchema>;
export type KanbanCardSelectionCard = z.infer<typeof KanbanCardSelectionCardSchema>;
export type KanbanCardSelection = z.infer<typeof KanbanCardSelectionSchema>;
export type KanbanGroupSelection = z.infer<typeof KanbanGroupSelectionSchema>;
export type KanbanViewSelection = z.infer<typeof KanbanViewSelectionSchema>;
export type KanbanViewSelectionWithType = z.infer<typeof KanbanViewSelectionWithTypeSchema>;
