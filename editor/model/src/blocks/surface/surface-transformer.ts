import * as Y from 'yjs';

import { SURFACE_TEXT_UNIQ_IDENTIFIER, SURFACE_YMAP_UNIQ_IDENTIFIER } from '@tindrell/std/model';
import {
  BaseBlockTransformer,
  Boxed,
  type BlockSnapshotLeaf,
  type DeltaInsert,
  type FromSnapshotPayload,
  type ToSnapshotPayload,
} from '@tindrell/store';
import { elementsCtorMap } from '../../elements';

type ElementRecord = Record<string, unknown>;

/** Why a stored element record cannot come in, or null when it can. */
function elementProblem(record: unknown): string | null {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return 'it is not a record';
  const type = (record as ElementRecord).type;
  if (typeof type !== 'string') return 'it has no type';
  if (!Object.hasOwn(elementsCtorMap, type)) return `its type "${type}" is not a canvas element`;
  return null;
}

/**
 * Writes the canvas elements of a surface block into snapshots and back. Rich text and nested
 * maps inside an element are marked, so that they come back as CRDT types and not as plain data.
 */
export class SurfaceBlockTransformer extends BaseBlockTransformer {
  override toSnapshot(payload: ToSnapshotPayload): BlockSnapshotLeaf {
    const snapshot = super.toSnapshot({ ...payload, model: payload.model });
    const boxed = (payload.model.props as { elements?: unknown }).elements;
    const elementsMap = boxed instanceof Boxed ? boxed.getValue() : undefined;
    const selected = this.transformerConfigs.get('selectedElements') as Set<string> | undefined;
    const elements: Record<string, ElementRecord> = {};
    if (elementsMap instanceof Y.Map) {
      for (const [id, element] of elementsMap.entries()) {
        if (selected && !selected.has(id)) continue;
        if (element instanceof Y.Map) elements[id] = this._elementToJSON(element);
      }
    }
    return { ...snapshot, props: { elements } };
  }

  override async fromSnapshot(payload: FromSnapshotPayload): Promise<BlockSnapshotLeaf> {
    const leaf = await super.fromSnapshot(payload);
    const records = leaf.props.elements;
    if (!records || typeof records !== 'object') {
      throw new Error(`Surface block ${leaf.id} has no elements in its snapshot`);
    }
    const elementsMap = new Y.Map<Y.Map<unknown>>();
    for (const [id, record] of Object.entries(records as Record<string, unknown>)) {
      const problem = elementProblem(record);
      if (problem) {
        const message = `Element ${id} of surface ${leaf.id} is left out: ${problem}`;
        console.warn(message);
        payload.report?.({ field: 'elements', message });
        continue;
      }
      // The key is the element's identity: a record that says otherwise is taken under its key.
      elementsMap.set(id, this.elementFromJSON({ ...(record as ElementRecord), id }));
    }
    return { ...leaf, props: { elements: new Boxed(elementsMap) } };
  }

  /** One element record of a snapshot as a new element map. */
  elementFromJSON(element: ElementRecord): Y.Map<unknown> {
    const yMap = new Y.Map<unknown>();
    for (const [key, value] of Object.entries(element)) yMap.set(key, this._fromJSON(value));
    return yMap;
  }

  _elementToJSON(element: Y.Map<unknown>): ElementRecord {
    const record: ElementRecord = {};
    for (const [key, value] of element.entries()) record[key] = this._toJSON(value);
    return record;
  }

  _toJSON(value: unknown): unknown {
    if (value instanceof Y.Text)
      return { [SURFACE_TEXT_UNIQ_IDENTIFIER]: true, delta: value.toDelta() };
    if (value instanceof Y.Map)
      return { [SURFACE_YMAP_UNIQ_IDENTIFIER]: true, json: value.toJSON() };
    // Other CRDT values are not part of element records; their plain form keeps the data.
    if (value instanceof Y.AbstractType) return value.toJSON();
    return value;
  }

  _fromJSON(value: unknown): unknown {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return value;
    const record = value as Record<string, unknown>;
    if (record[SURFACE_TEXT_UNIQ_IDENTIFIER]) {
      const text = new Y.Text();
      text.applyDelta((record.delta as DeltaInsert[] | undefined) ?? []);
      return text;
    }
    if (record[SURFACE_YMAP_UNIQ_IDENTIFIER]) {
      const json = record.json;
      if (!json || typeof json !== 'object')
        throw new Error('A nested map of an element has no json');
      const map = new Y.Map<unknown>();
      for (const [key, field] of Object.entries(json)) map.set(key, field);
      return map;
    }
    return value;
  }
}
