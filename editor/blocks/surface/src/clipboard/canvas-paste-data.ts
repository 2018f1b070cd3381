import { Bound, deserializeXYWH, isSerializedXYWH, serializeXYWH } from '@tindrell/global';
import { SURFACE_TEXT_UNIQ_IDENTIFIER, SURFACE_YMAP_UNIQ_IDENTIFIER } from '@tindrell/std/model';
import type { BlockSnapshot, SliceSnapshot } from '@tindrell/store';

/** The most items (canvas elements and blocks) one paste takes; more are refused whole. */
export const MAX_PASTE_ITEMS = 10_000;

// Grouped by hand: a number format made at load was the page's first use of the locale data,
// about 10 ms of its start for a message shown only on a refused paste.
const groupedMax = String(MAX_PASTE_ITEMS).replace(/\B(?=(\d{3})+$)/g, ',');
export const TOO_MANY_ITEMS_MESSAGE = `Cannot paste more than ${groupedMax} items at once`;

export type ElementRecord = Record<string, unknown> & { id: string; type: string };

/** What a canvas paste holds: element records as stored, and block snapshots. */
export interface CanvasPasteContent {
  elements: unknown[];
  blocks: BlockSnapshot[];
}

/** An element record that passed the checks, in the order it is to be created. */
export interface CheckedElement {
  record: ElementRecord;
  /** Whether it holds other items: it is created after them. */
  container: boolean;
}

export interface CheckedContent {
  elements: CheckedElement[];
  /** Why records were left out, one line each. */
  issues: string[];
}

const SURFACE_FLAVOUR = 'orvane:surface';
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const CONTAINER_TYPES = new Set(['group', 'mindmap']);

/**
 * The tops of a snapshot as they were copied: a slice is written out starting with a note, so
 * a copy that did not is wrapped in one without an id.
 */
function topsOf(snapshot: SliceSnapshot): BlockSnapshot[] {
  const [first] = snapshot.content;
  if (snapshot.content.length === 1 && first?.flavour === 'orvane:note' && first.id === '') {
    return first.children;
  }
  return snapshot.content;
}

/** The elements and blocks of a snapshot: the surface's records and children, the other tops. */
export function canvasContentOf(snapshot: SliceSnapshot): CanvasPasteContent {
  const content: CanvasPasteContent = { elements: [], blocks: [] };
  for (const top of topsOf(snapshot)) {
    if (top.flavour !== SURFACE_FLAVOUR) {
      content.blocks.push(top);
      continue;
    }
    const elements = top.props.elements;
    if (isRecord(elements)) {
      for (const [id, record] of Object.entries(elements)) {
        // The key is the element's identity, as the surface stores it.
        content.elements.push(isRecord(record) ? { ...record, id } : record);
      }
    }
    content.blocks.push(...top.children);
  }
  return content;
}

/** Whether a snapshot carries anything of a canvas: only a canvas copy holds the surface. */
export function hasCanvasContent(snapshot: SliceSnapshot): boolean {
  return topsOf(snapshot).some(top => top.flavour === SURFACE_FLAVOUR);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a value, at any depth, has a key that could reach an object's prototype. */
export function hasForbiddenKey(value: unknown): boolean {
  const stack = [value];
  let visited = 0;
  while (stack.length) {
    const current = stack.pop();
    // A parsed JSON value has no cycles; a bound on the walk keeps a crafted one from hanging.
    if (++visited > 1_000_000) return true;
    if (Array.isArray(current)) {
      stack.push(...current);
    } else if (isRecord(current)) {
      for (const key of Object.keys(current)) {
        if (FORBIDDEN_KEYS.has(key)) return true;
        stack.push(current[key]);
      }
    }
  }
  return false;
}

/** A bound of four finite numbers with a size that is not negative. */
export function isUsableXYWH(value: unknown): value is string {
  if (!isSerializedXYWH(value)) return false;
  const [, , w, h] = deserializeXYWH(value);
  return w >= 0 && h >= 0;
}

function isDelta(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.every(
      op =>
        isRecord(op) &&
        typeof op.insert === 'string' &&
        (op.attributes === undefined || isRecord(op.attributes))
    )
  );
}

/** Why one record cannot come in at all, or null. */
function recordProblem(record: unknown, types: ReadonlySet<string>): string | null {
  if (!isRecord(record)) return 'it is not a record';
  const { id, type } = record;
  const name = typeof id === 'string' ? id : '?';
  if (typeof id !== 'string' || id === '') return 'an element has no id';
  if (hasForbiddenKey(record)) return `element ${name} has a forbidden key`;
  if (typeof type !== 'string' || !types.has(type)) {
    return `element ${name} has the unknown type ${JSON.stringify(String(type))}`;
  }
  if (!isUsableXYWH(record.xywh)) return `element ${name} has no usable bound`;
  for (const [key, value] of Object.entries(record)) {
    if (isRecord(value) && value[SURFACE_TEXT_UNIQ_IDENTIFIER] && !isDelta(value.delta)) {
      return `element ${name} has an invalid text in "${key}"`;
    }
    if (isRecord(value) && value[SURFACE_YMAP_UNIQ_IDENTIFIER] && !isRecord(value.json)) {
      return `element ${name} has an invalid map in "${key}"`;
    }
  }
  if ((type === 'brush' || type === 'highlighter') && !isPointList(record.points)) {
    return `${type} ${name} has invalid points`;
  }
  if (type === 'connector') {
    for (const end of ['source', 'target'] as const) {
      if (!isConnection(record[end])) return `connector ${name} has an invalid ${end}`;
    }
  }
  return null;
}

function isPointList(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.every(
      point =>
        Array.isArray(point) &&
        point.length >= 2 &&
        point.every(n => typeof n === 'number' && Number.isFinite(n))
    )
  );
}

function isConnection(value: unknown): boolean {
  if (!isRecord(value)) return false;
  if (value.id !== undefined && typeof value.id !== 'string') return false;
  const position = value.position;
  if (position === undefined) return value.id !== undefined;
  return (
    Array.isArray(position) &&
    position.length === 2 &&
    position.every(n => typeof n === 'number' && Number.isFinite(n))
  );
}

/** The entries of a container's `children`, marked map or plain record alike. */
function childEntries(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) return {};
  if (value[SURFACE_YMAP_UNIQ_IDENTIFIER]) return isRecord(value.json) ? value.json : {};
  return value;
}

function withChildEntries(entries: Record<string, unknown>): Record<string, unknown> {
  return { [SURFACE_YMAP_UNIQ_IDENTIFIER]: true, json: entries };
}

/**
 * Keeps the mind-map nodes that are pasted and hang from a kept node, up to the one root; an
 * entry without a string order key is left out.
 */
function mindmapEntries(
  entries: Record<string, unknown>,
  isPasted: (id: string) => boolean
): Record<string, { index: string; parent?: string }> | null {
  const kept = new Map<string, { index: string; parent?: string }>();
  for (const [id, detail] of Object.entries(entries)) {
    if (!isPasted(id) || !isRecord(detail) || typeof detail.index !== 'string') continue;
    if (detail.parent !== undefined && typeof detail.parent !== 'string') continue;
    kept.set(id, {
      index: detail.index,
      ...(detail.parent === undefined ? {} : { parent: detail.parent }),
    });
  }
  const roots = [...kept].filter(([, detail]) => detail.parent === undefined);
  if (roots.length !== 1) return null;
  // Only what hangs from the root, by a chain without loops.
  const reached = new Set([roots[0]![0]]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [id, detail] of kept) {
      if (reached.has(id) || detail.parent === undefined || !reached.has(detail.parent)) continue;
      reached.add(id);
      grew = true;
    }
  }
  return Object.fromEntries([...kept].filter(([id]) => reached.has(id)));
}

/**
 * Checks the element records of a paste against their types, since any page can write a canvas
 * snapshot to the clipboard: a record that is not one, of an unknown type, without a bound of
 * four finite numbers, with an invalid text or a key that reaches a prototype is left out. What
 * records name is kept only when it is pasted too: a connector end naming anything else comes
 * loose where the connector's bound begins or ends; a container keeps its pasted children (each
 * child in one container only, never itself or a container holding it) and is left out when none
 * is left. The records come back children first, so a container is created after what it holds.
 */
export function checkElementRecords(
  records: unknown[],
  { types, blockIds }: { types: ReadonlySet<string>; blockIds: ReadonlySet<string> }
): CheckedContent {
  const issues: string[] = [];
  const byId = new Map<string, ElementRecord>();
  for (const record of records) {
    const problem = recordProblem(record, types);
    if (problem) {
      issues.push(problem);
      continue;
    }
    const checked = structuredClone(record) as ElementRecord;
    if (byId.has(checked.id)) {
      issues.push(`element ${checked.id} is given twice`);
      continue;
    }
    byId.set(checked.id, checked);
  }

  // Each item goes into one container: mind maps take their nodes first, then groups take what
  // is pasted and still free, each in record order.
  const parentOf = new Map<string, string>();
  const groupChildren = new Map<string, Set<string>>();
  const isContainer = (id: string) => CONTAINER_TYPES.has(byId.get(id)?.type ?? '');
  const leaveOut = (record: ElementRecord) => {
    issues.push(`${record.type} ${record.id} holds nothing that is pasted`);
    byId.delete(record.id);
  };
  for (const record of [...byId.values()]) {
    if (record.type !== 'mindmap') continue;
    const kept = mindmapEntries(
      childEntries(record.children),
      id => byId.has(id) && !isContainer(id) && !parentOf.has(id)
    );
    if (!kept) {
      leaveOut(record);
      continue;
    }
    for (const id of Object.keys(kept)) parentOf.set(id, record.id);
    record.children = withChildEntries(kept);
  }
  for (const record of byId.values()) {
    if (record.type !== 'group') continue;
    const kept = new Set<string>();
    for (const id of Object.keys(childEntries(record.children))) {
      if (id === record.id || parentOf.has(id) || !(byId.has(id) || blockIds.has(id))) continue;
      parentOf.set(id, record.id);
      kept.add(id);
    }
    groupChildren.set(record.id, kept);
  }
  // Groups holding each other: the link that closes a loop goes.
  const walked = new Map<string, 'walking' | 'done'>();
  for (const id of groupChildren.keys()) {
    const path: string[] = [];
    let at: string | undefined = id;
    while (at !== undefined && !walked.has(at)) {
      walked.set(at, 'walking');
      path.push(at);
      at = parentOf.get(at);
    }
    if (at !== undefined && walked.get(at) === 'walking') {
      groupChildren.get(parentOf.get(at)!)?.delete(at);
      parentOf.delete(at);
    }
    for (const step of path) walked.set(step, 'done');
  }
  // A group left empty goes, and may leave the group that held it empty in turn.
  const empty = [...groupChildren].filter(([, kept]) => kept.size === 0).map(([id]) => id);
  while (empty.length) {
    const id = empty.pop()!;
    const record = byId.get(id);
    if (!record) continue;
    leaveOut(record);
    groupChildren.delete(id);
    const parent = parentOf.get(id);
    parentOf.delete(id);
    const siblings = parent === undefined ? undefined : groupChildren.get(parent);
    if (siblings?.delete(id) && siblings.size === 0) empty.push(parent!);
  }
  for (const [id, kept] of groupChildren) {
    byId.get(id)!.children = withChildEntries(Object.fromEntries([...kept].map(c => [c, true])));
  }

  for (const record of byId.values()) {
    if (record.type !== 'connector') continue;
    const bound = Bound.deserialize(record.xywh as string);
    for (const end of ['source', 'target'] as const) {
      const connection = record[end] as { id?: string; position?: number[] };
      if (connection.id === undefined) continue;
      if (connection.id !== record.id && (byId.has(connection.id) || blockIds.has(connection.id)))
        continue;
      record[end] = {
        position: end === 'source' ? [bound.x, bound.y] : [bound.maxX, bound.maxY],
      };
    }
  }

  const elements: CheckedElement[] = [];
  const plain = [...byId.values()].filter(r => !CONTAINER_TYPES.has(r.type));
  // Connectors after the items they attach to, so each end finds its item's new id.
  for (const record of plain.filter(r => r.type !== 'connector'))
    elements.push({ record, container: false });
  for (const record of plain.filter(r => r.type === 'connector'))
    elements.push({ record, container: false });
  const depths = new Map<string, number>();
  const depth = (id: string): number => {
    const path: string[] = [];
    let at: string | undefined = id;
    while (at !== undefined && !depths.has(at)) {
      path.push(at);
      at = parentOf.get(at);
    }
    let d = at === undefined ? -1 : depths.get(at)!;
    for (let i = path.length - 1; i >= 0; i--) depths.set(path[i]!, ++d);
    return depths.get(id)!;
  };
  const containers = [...byId.values()].filter(r => CONTAINER_TYPES.has(r.type));
  containers.sort((a, b) => depth(b.id) - depth(a.id));
  for (const record of containers) elements.push({ record, container: true });
  return { elements, issues };
}

/** The bound of everything a paste places: element and block bounds that read as one. */
export function contentBound(elements: CheckedElement[], blocks: BlockSnapshot[]): Bound | null {
  const bounds: Bound[] = [];
  for (const { record, container } of elements) {
    // A container's bound is its children's.
    if (!container) bounds.push(Bound.deserialize(record.xywh as string));
  }
  for (const block of blocks) {
    if (isUsableXYWH(block.props.xywh)) bounds.push(Bound.deserialize(block.props.xywh));
  }
  if (bounds.length === 0) return null;
  return bounds.reduce((a, b) => a.unite(b));
}

function shiftXYWH(xywh: string, dx: number, dy: number): string {
  const [x, y, w, h] = deserializeXYWH(xywh);
  return serializeXYWH(x + dx, y + dy, w, h);
}

/**
 * Moves every record and block by (dx, dy): bounds, loose connector ends; strokes get their
 * points back in model coordinates, from which their bound follows.
 */
export function shiftContent(
  elements: CheckedElement[],
  blocks: BlockSnapshot[],
  dx: number,
  dy: number
): void {
  for (const { record } of elements) {
    record.xywh = shiftXYWH(record.xywh as string, dx, dy);
    if (record.type === 'connector') {
      for (const end of ['source', 'target'] as const) {
        const connection = record[end] as { id?: string; position?: [number, number] };
        if (connection.id === undefined && connection.position) {
          connection.position = [connection.position[0] + dx, connection.position[1] + dy];
        }
      }
    }
    if (
      (record.type === 'brush' || record.type === 'highlighter') &&
      Array.isArray(record.points)
    ) {
      const [x, y] = deserializeXYWH(record.xywh as string);
      record.points = (record.points as unknown[]).map(point =>
        Array.isArray(point)
          ? [Number(point[0]) + x, Number(point[1]) + y, ...point.slice(2)]
          : point
      );
      // The bound follows from the points; given too, it would rescale them.
      delete record.xywh;
    }
  }
  for (const block of blocks) {
    if (isUsableXYWH(block.props.xywh)) block.props.xywh = shiftXYWH(block.props.xywh, dx, dy);
  }
}

/** Gives every block of the snapshots a new id; answers the old id of each to its new one. */
export function renewBlockIds(blocks: BlockSnapshot[], newId: () => string): Map<string, string> {
  const map = new Map<string, string>();
  const stack = [...blocks];
  while (stack.length) {
    const block = stack.pop()!;
    const id = newId();
    map.set(block.id, id);
    block.id = id;
    stack.push(...block.children);
  }
  return map;
}
