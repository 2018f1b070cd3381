import {
  nanoidGenerator,
  TEXT_UNIQ_IDENTIFIER,
  type DeltaInsert,
  type FromResult,
  type SliceSnapshot,
  type ToPayload,
} from '@tindrell/store';
import { SliceOnlyAdapter } from '../types/slice-only-adapter';
import {
  ClipboardJsonTextAdapterFactoryIdentifier,
  createAdapterFactoryExtension,
} from '../types/adapter';
import { createFreshNoteSnapshot } from '../utils/import-snapshots';

export type ClipboardJsonText = string;

/** The mark each one-letter style code stands for; other codes (colours, links) add none. */
const STYLE_ATTRIBUTES: Record<string, string> = {
  b: 'bold',
  i: 'italic',
  _: 'underline',
  c: 'code',
  s: 'strike',
};

/** What an export of this format writes: one run saying that it has nothing to carry. */
export const CLIPBOARD_JSON_TEXT_PLACEHOLDER = JSON.stringify({
  blockType: 'text',
  editing: [['Text cannot be exported in this format', []]],
});

function runToDelta(run: unknown): DeltaInsert | null {
  if (!Array.isArray(run) || typeof run[0] !== 'string') return null;
  const delta: DeltaInsert = { insert: run[0] };
  const styles: unknown = run[1];
  if (!Array.isArray(styles)) return delta;
  for (const style of styles) {
    if (!Array.isArray(style) || style.length === 0 || typeof style[0] !== 'string') continue;
    const attributes = (delta.attributes ??= {});
    const name = Object.hasOwn(STYLE_ATTRIBUTES, style[0]) ? STYLE_ATTRIBUTES[style[0]] : undefined;
    if (name) attributes[name] = true;
  }
  return delta;
}

/**
 * Rich text that other applications put on the clipboard as JSON: a list of runs, each its text
 * and a list of one-letter style codes. A paste gives one paragraph with the runs' marks; nothing
 * else of this format is read or written.
 */
export class ClipboardJsonTextAdapter extends SliceOnlyAdapter<ClipboardJsonText> {
  protected readonly adapterName = 'ClipboardJsonTextAdapter';
  protected override readonly notImplementedEnding = '.';

  toSliceSnapshot({
    file,
    workspaceId,
    pageId,
  }: ToPayload<ClipboardJsonText>): SliceSnapshot | undefined {
    const json: unknown = JSON.parse(file);
    const editing = (json as { editing?: unknown } | null)?.editing;
    if (!Array.isArray(editing)) return undefined;
    // A run that is not a list of a text and its styles is skipped rather than failing the paste.
    const delta = editing.map(runToDelta).filter((d): d is DeltaInsert => d !== null);
    const paragraph = {
      type: 'block' as const,
      id: nanoidGenerator(),
      flavour: 'orvane:paragraph',
      props: { type: 'text', text: { [TEXT_UNIQ_IDENTIFIER]: true, delta } },
      children: [],
    };
    return {
      type: 'slice',
      content: [createFreshNoteSnapshot([paragraph])],
      workspaceId: workspaceId ?? '',
      pageId: pageId ?? '',
    };
  }

  fromSliceSnapshot(): FromResult<ClipboardJsonText> {
    return { file: CLIPBOARD_JSON_TEXT_PLACEHOLDER, assetsIds: [] };
  }
}

export const ClipboardJsonTextAdapterFactoryExtension = createAdapterFactoryExtension(
  ClipboardJsonTextAdapterFactoryIdentifier,
  ClipboardJsonTextAdapter
);
