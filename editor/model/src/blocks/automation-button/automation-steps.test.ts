/*
 * Checks how an automation button's stored data is read back when parts of it are missing,
 * malformed or of an unknown kind. The first test goes through a real store to check the block's
 * defaults and its place in the tree; the others call the normalizers directly with plain values.
 * Most are tables pairing an input with its expected reading, and they pin down which bad values
 * drop a single field and which drop the whole record.
 */
import { describe, expect, it } from 'vitest';

import { BlockSchemaExtension } from '@tindrell/store';
import { createWorkspace, everySchemaExtension } from '../every-flavour.fixture';
import {
  AutomationButtonBlockSchema,
  readAutomationButtonColor,
  type AutomationButtonBlockModel,
} from './automation-button-model';
import {
  normalizeDocAttributes,
  normalizeStepContextSource,
  readAutomationSteps,
  sanitizeJsonValue,
  withStepIds,
} from './automation-steps';

describe('automation button block', () => {
  it('reads absent steps as none and an absent or unknown colour as "default"', () => {
    const extensions = [...everySchemaExtension, BlockSchemaExtension(AutomationButtonBlockSchema)];
    const store = createWorkspace().createDoc('d').getStore({ extensions });
    store.load();
    const root = store.addBlock('orvane:page');
    const note = store.addBlock('orvane:note', {}, root);
    const id = store.addBlock('orvane:automation-button', {}, note);
    const model = store.getBlock(id)!.model as AutomationButtonBlockModel;
    expect([model.props.steps, model.props.color, model.props.icon]).toEqual([[], 'default', null]);
    const cases: [unknown, unknown][] = [
      [undefined, 'default'],
      ['default', 'default'],
      ['blue', 'blue'],
      ['chartreuse', 'default'],
      [3, 'default'],
    ];
    // The palette lookup compares strictly, so the number 3 and the unlisted `chartreuse` both
    // fall back to `default`.
    expect(cases.map(([value]) => readAutomationButtonColor(value))).toEqual(
      cases.map(([, read]) => read)
    );
    expect(readAutomationSteps(undefined)).toEqual([]);
    // A string can be iterated too; the array check is what keeps this one from being walked
    // letter by letter.
    expect(readAutomationSteps('steps')).toEqual([]);
    // The button holds no children and stays under a note.
    expect(store.schema.isValid('orvane:paragraph', 'orvane:automation-button')).toBe(false);
    // The child flavour comes first and the parent second. The button's parent list names only the
    // note and the callout, so a page is refused.
    expect(store.schema.isValid('orvane:automation-button', 'orvane:page')).toBe(false);
    expect(store.schema.isValid('orvane:automation-button', 'orvane:note')).toBe(true);
  });

  it('reads stored steps whole: defaults, other kinds’ fields and wrong values left out', () => {
    const stored = [
      { id: 'a', templateDocId: 'tpl', position: 'sideways', presetId: 'p' },
      null,
      { id: 'b', type: 'addPage', target: { kind: 'tag', id: 't1' }, docId: 'x' },
      { id: 'c', type: 'editDoc', docId: 'd1', insertPosition: 'prepend' },
      { id: 'd', type: 'teleport' },
      {
        id: 'e',
        type: 'runPreset',
        presetId: 'p1',
        savedVars: { n: 1, f: () => 1, inf: Infinity },
        savedContext: { mode: 'manual', sources: [{ kind: 'file', fileId: '' }, { kind: 'page' }] },
        outputMode: 'chat',
      },
      { id: 'f', type: 'addPage', target: { kind: 'folder', id: 'x' } },
    ];
    // Seven entries become five: null and the unknown type `teleport` vanish, while a bad field
    // costs only itself. Step `a` has no type, so it reads as `insertBlocks` and loses `sideways`
    // and the foreign `presetId`; step `f` stays without its target, because `folder` is no target
    // kind.
    expect(readAutomationSteps(stored)).toEqual([
      { id: 'a', type: 'insertBlocks', templateDocId: 'tpl' },
      { id: 'b', type: 'addPage', target: { kind: 'tag', id: 't1' } },
      { id: 'c', type: 'editDoc', docId: 'd1', insertPosition: 'prepend' },
      {
        id: 'e',
        type: 'runPreset',
        presetId: 'p1',
        savedVars: { n: 1 },
        savedContext: { mode: 'manual', sources: [{ kind: 'page' }] },
        outputMode: 'chat',
      },
      { id: 'f', type: 'addPage' },
    ]);
  });

  it('normalizes context sources by the settings’ strict rule', () => {
    // A page source survives a bad id because a page without an id is still meaningful. Folder,
    // file and database sources need theirs, so an empty or non-text id gives null. The leading
    // text of a row only describes it and is not compared.
    const cases: [string, unknown, unknown][] = [
      [
        'selection, extra fields dropped',
        { kind: 'selection', pageId: 'p' },
        { kind: 'selection' },
      ],
      ['a page id trimmed', { kind: 'page', pageId: '  p1 ' }, { kind: 'page', pageId: 'p1' }],
      ['a blank page id is the current page', { kind: 'page', pageId: '  ' }, { kind: 'page' }],
      ['a page id of no text', { kind: 'page', pageId: 4 }, { kind: 'page' }],
      ['a folder', { kind: 'folder', folderId: 'f' }, { kind: 'folder', folderId: 'f' }],
      ['a folder id of a number', { kind: 'folder', folderId: 3 }, null],
      ['a file with an empty id', { kind: 'file', fileId: '' }, null],
      ['a file', { kind: 'file', fileId: 'x' }, { kind: 'file', fileId: 'x' }],
      [
        'database params: only text entries',
        { kind: 'database', queryId: 'q', params: { a: 'x', b: 2 } },
        { kind: 'database', queryId: 'q', params: { a: 'x' } },
      ],
      [
        'database params of numbers only',
        { kind: 'database', queryId: 'q', params: { b: 2 } },
        { kind: 'database', queryId: 'q' },
      ],
      [
        'database params of a list',
        { kind: 'database', queryId: 'q', params: ['a'] },
        {
          kind: 'database',
          queryId: 'q',
        },
      ],
      ['a database without a query', { kind: 'database', queryId: '' }, null],
      ['another kind', { kind: 'web' }, null],
      ['no object', 'page', null],
      ['null', null, null],
    ];
    expect(cases.map(([, value]) => normalizeStepContextSource(value))).toEqual(
      cases.map(([, , expected]) => expected)
    );
  });

  it('cleans JSON values', () => {
    // `JSON.parse` is needed for the last row: it creates an own key named `__proto__`, whereas an
    // object literal would set the prototype and leave no key to skip.
    const cases: [string, unknown, unknown][] = [
      [
        'a map of mixed values',
        { a: 1, b: Infinity, c: 'text', d: [true, undefined], e: () => 1 },
        { a: 1, c: 'text', d: [true] },
      ],
      ['null stays', null, null],
      ['not a number', NaN, undefined],
      ['a big integer', 10n, undefined],
      ['a symbol', Symbol('s'), undefined],
      ['a class instance', new Date(0), undefined],
      ['nested lists', [[1, NaN], { x: [null] }], [[1], { x: [null] }]],
      ['a prototype key', JSON.parse('{"__proto__": {"x": 1}, "y": 2}'), { y: 2 }],
    ];
    // The wrapper passes the value alone. Handing the function straight to `map` would also send
    // the index as its `depth` argument.
    expect(cases.map(([, value]) => sanitizeJsonValue(value))).toEqual(
      cases.map(([, , expected]) => expected)
    );
    const cycle: Record<string, unknown> = { a: 1 };
    cycle.self = cycle;
    // The depth limit ends the recursion: each `self` goes one level deeper until depth 64 cleans
    // to nothing. Without the limit the cycle would overflow the stack and throw.
    expect(() => sanitizeJsonValue(cycle)).not.toThrow();
  });

  it('keeps property rows that set something, or every row while editing', () => {
    const rows = {
      metadata: [
        { id: 'r1', propertyId: 'p1', propertyType: 'checkbox', value: 'true' },
        { id: 'r2', propertyId: 'p2', value: '' },
        { id: 'r3', value: 'orphan' },
        { id: 'r1', propertyId: 'p3', value: 'again' },
        { propertyId: 'p4', value: 'no id' },
        'row',
      ],
    };
    // `r2` sets no value and `r3` names neither a property nor a key. The second `r1` loses to the
    // first, since ids must be unique within the list.
    expect(normalizeDocAttributes(rows)).toEqual({
      metadata: [{ id: 'r1', propertyId: 'p1', propertyType: 'checkbox', value: 'true' }],
    });
    // `keepEmpty` relaxes only the rule about unfinished rows; the repeated id, the row without an
    // id and the plain string are still dropped.
    expect(normalizeDocAttributes(rows, { keepEmpty: true })?.metadata.map(row => row.id)).toEqual([
      'r1',
      'r2',
      'r3',
    ]);
    // When no row remains the result is undefined, not an object with an empty list, so a step
    // then gets no `docAttributes` at all.
    expect(normalizeDocAttributes({ metadata: [{ id: 'r2', value: '' }] })).toBeUndefined();
    expect(normalizeDocAttributes(undefined)).toBeUndefined();
  });

  it('gives missing step ids once and leaves a list with every id alone', () => {
    let tick = 0;
    // The clock stands still, so only the random part can tell two ids apart. It has to advance
    // between draws: a constant would repeat an id already taken and `createStepId` would loop
    // forever.
    const ids = { now: () => 1_700_000_000_000, random: () => (tick++ % 36) / 36 };
    const stored = [
      { templateDocId: 'tpl', position: 'above' },
      { id: 'kept', type: 'editDoc' },
      null,
    ];
    const first = withStepIds(stored, ids);
    expect(first.changed).toBe(true);
    const [a, b, c] = first.steps as Record<string, unknown>[];
    // Filling in ids copies the item's other fields unchecked and adds only the id and a missing
    // type; dropping bad values is left to `readAutomationSteps`.
    expect(a).toEqual({ id: a!.id, type: 'insertBlocks', templateDocId: 'tpl', position: 'above' });
    expect(a!.id).toMatch(/^[0-9a-z]+-[0-9a-z]{6}$/);
    expect((a!.id as string).split('-')[0]).toBe((1_700_000_000_000).toString(36));
    expect(b).toEqual({ id: 'kept', type: 'editDoc' });
    // The null entry becomes a step here, although `readAutomationSteps` would skip it, so the
    // list keeps its length and positions.
    expect(c).toEqual({ id: c!.id, type: 'insertBlocks' });
    expect(c!.id).not.toBe(a!.id);
    // All ids are present on the second pass, so no new one is created and `changed` stays false.
    const second = withStepIds(first.steps, ids);
    expect(second).toEqual({ steps: first.steps, changed: false });
  });
});
