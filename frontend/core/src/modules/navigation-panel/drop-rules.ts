import type { FolderRecord, OrganizeNodeType } from './organize/folder-store';
import type { OrganizePlace } from './organize/organize-service';
import { DOC_LIST_DRAG_AT } from '../doc-explorer/doc-drag';

/** What a drop shows under the pointer; none shows nothing. */
export type DropEffect = 'copy' | 'move' | 'link' | undefined;

export type TreeInstruction =
  | {
      type: 'reorder-above' | 'reorder-below' | 'make-child';
      currentLevel: number;
      indentPerLevel: number;
    }
  | { type: 'reparent'; currentLevel: number; indentPerLevel: number; desiredLevel: number }
  | {
      type: 'instruction-blocked';
      desired: Exclude<TreeInstruction, { type: 'instruction-blocked' }>;
    };

export type NavEntityType = OrganizeNodeType;
export interface NavEntity {
  type: NavEntityType;
  id: string;
}

/** The places of the panel, as drag sources and drop targets name them. */
export const NAV_AT = {
  favoriteRoot: 'navigation-panel:favorite:root',
  favoriteList: 'navigation-panel:favorite:list',
  organizeRoot: 'navigation-panel:organize:root',
  organizeNode: 'navigation-panel:organize:node',
  collectionFilteredDocs: 'navigation-panel:collection:filtered-docs',
  collectionList: 'navigation-panel:collection:list',
  tagList: 'navigation-panel:tag:list',
  tagDocs: 'navigation-panel:tag:docs',
  docList: DOC_LIST_DRAG_AT,
  external: 'external',
} as const;

/** Where a drag started: the place, and for organize nodes the node itself. */
export interface NavDragFrom {
  at: string;
  nodeId?: string;
  collectionId?: string;
}

/** The data every drag of the panel carries. */
export interface NavDragData {
  entity?: NavEntity;
  from?: NavDragFrom;
}

export type NavDropTarget =
  | { at: typeof NAV_AT.favoriteRoot }
  | { at: typeof NAV_AT.favoriteList; item: NavEntity }
  | { at: typeof NAV_AT.organizeRoot }
  | { at: typeof NAV_AT.organizeNode; node: FolderRecord }
  | { at: typeof NAV_AT.tagList; tagId: string }
  | { at: typeof NAV_AT.collectionList; collectionId: string };

export type NavDropAction =
  | { kind: 'favorite-add'; entity: NavEntity; at: 'before' | 'after'; target?: NavEntity }
  | { kind: 'favorite-reorder'; entity: NavEntity; at: 'before' | 'after'; target: NavEntity }
  | { kind: 'organize-link'; entity: NavEntity; place: OrganizePlace }
  | { kind: 'organize-move'; nodeId: string; place: OrganizePlace }
  | { kind: 'tag-doc'; tagId: string; docId: string }
  | { kind: 'collect-doc'; collectionId: string; docId: string };

export interface NavDropPlan {
  effect: DropEffect;
  action: NavDropAction;
}

/** What the rules read of the workspace. */
export interface NavDropContext {
  organizeNode(id: string): FolderRecord | null;
  /** The folders from the top down to the node's parent. */
  organizeAncestors(id: string): FolderRecord[];
  organizeCanMove(id: string, parentId: string | null): boolean;
  isFavorite(entity: NavEntity): boolean;
}

const FAVORITE_KINDS: readonly string[] = ['doc', 'tag', 'collection', 'folder'];
/** The kinds the organize section links into its folders. */
export const ORGANIZE_LINKED_KINDS: readonly string[] = ['doc', 'tag', 'collection'];

const fromOrganize = (source: NavDragData) =>
  source.from?.at === NAV_AT.organizeNode && !!source.from.nodeId;

function validEntity(source: NavDragData): NavEntity | null {
  const entity = source.entity;
  if (!entity || typeof entity.id !== 'string' || !entity.id) return null;
  return FAVORITE_KINDS.includes(entity.type) ? entity : null;
}

/** The favourites section while empty: any favourite kind becomes the first favourite. */
function favoriteRoot(source: NavDragData): NavDropPlan | null {
  const entity = validEntity(source);
  if (!entity) return null;
  return { effect: 'link', action: { kind: 'favorite-add', entity, at: 'before' } };
}

/** A favourite in the list: a favourite moves, anything else is marked at that place. */
function favoriteItem(
  target: NavEntity,
  source: NavDragData,
  instruction: TreeInstruction | null,
  ctx: NavDropContext
): NavDropPlan | null {
  const entity = validEntity(source);
  if (!entity || !instruction) return null;
  if (instruction.type !== 'reorder-above' && instruction.type !== 'reorder-below') return null;
  const at = instruction.type === 'reorder-above' ? 'before' : 'after';
  if (entity.type === target.type && entity.id === target.id) return null;
  if (ctx.isFavorite(entity)) {
    return { effect: 'move', action: { kind: 'favorite-reorder', entity, at, target } };
  }
  return { effect: 'link', action: { kind: 'favorite-add', entity, at, target } };
}

/** The organize section while empty: a document, tag or collection is linked at the top. */
function organizeRoot(source: NavDragData): NavDropPlan | null {
  const entity = validEntity(source);
  if (!entity || !ORGANIZE_LINKED_KINDS.includes(entity.type)) return null;
  return {
    effect: 'link',
    action: { kind: 'organize-link', entity, place: { parentId: null, at: 'before' } },
  };
}

/** Where an instruction over an organize node puts what is dropped. */
function placeOf(
  node: FolderRecord,
  instruction: TreeInstruction,
  ctx: NavDropContext
): OrganizePlace | null {
  switch (instruction.type) {
    case 'reorder-above':
      return { parentId: node.parentId ?? null, at: 'before', sibling: node.id };
    case 'reorder-below':
      return { parentId: node.parentId ?? null, at: 'after', sibling: node.id };
    case 'make-child':
      return node.type === 'folder' ? { parentId: node.id, at: 'before' } : null;
    case 'reparent': {
      // After the node's ancestor at the desired depth, among that ancestor's siblings.
      const chain = [...ctx.organizeAncestors(node.id), node];
      const anchor = chain[instruction.desiredLevel];
      if (!anchor) return null;
      return { parentId: anchor.parentId ?? null, at: 'after', sibling: anchor.id };
    }
    default:
      return null;
  }
}

/** An organize node: nodes of the tree move; documents, tags and collections are linked. */
function organizeNode(
  node: FolderRecord,
  source: NavDragData,
  instruction: TreeInstruction | null,
  ctx: NavDropContext
): NavDropPlan | null {
  if (!instruction) return null;
  const place = placeOf(node, instruction, ctx);
  if (!place) return null;
  if (fromOrganize(source)) {
    const nodeId = source.from!.nodeId!;
    if (!ctx.organizeCanMove(nodeId, place.parentId)) return null;
    return { effect: 'move', action: { kind: 'organize-move', nodeId, place } };
  }
  const entity = validEntity(source);
  if (!entity) return null;
  if (entity.type === 'folder') {
    // A folder dragged from the favourites is the folder itself.
    if (!ctx.organizeNode(entity.id) || !ctx.organizeCanMove(entity.id, place.parentId)) {
      return null;
    }
    return { effect: 'move', action: { kind: 'organize-move', nodeId: entity.id, place } };
  }
  return { effect: 'link', action: { kind: 'organize-link', entity, place } };
}

/**
 * The rule of every drop target of the panel: what a drop of `source` there does and shows,
 * or null where it is not taken. Tree targets pass the instruction under the pointer.
 */
export function planDrop(
  target: NavDropTarget,
  source: NavDragData,
  instruction: TreeInstruction | null,
  ctx: NavDropContext
): NavDropPlan | null {
  switch (target.at) {
    case NAV_AT.favoriteRoot:
      return favoriteRoot(source);
    case NAV_AT.favoriteList:
      return favoriteItem(target.item, source, instruction, ctx);
    case NAV_AT.organizeRoot:
      return organizeRoot(source);
    case NAV_AT.organizeNode:
      return organizeNode(target.node, source, instruction, ctx);
    case NAV_AT.tagList: {
      const entity = validEntity(source);
      if (entity?.type !== 'doc') return null;
      return { effect: 'link', action: { kind: 'tag-doc', tagId: target.tagId, docId: entity.id } };
    }
    case NAV_AT.collectionList: {
      const entity = validEntity(source);
      if (entity?.type !== 'doc') return null;
      return {
        effect: 'link',
        action: { kind: 'collect-doc', collectionId: target.collectionId, docId: entity.id },
      };
    }
    default:
      return null;
  }
}

/**
 * The instruction a tree node draws: the one under the pointer, or that one blocked when the
 * rules refuse the drop there.
 */
export function resolveInstruction(
  instruction: TreeInstruction | null,
  allowed: boolean
): TreeInstruction | null {
  if (!instruction) return null;
  if (instruction.type === 'instruction-blocked') return instruction;
  return allowed ? instruction : { type: 'instruction-blocked', desired: instruction };
}
