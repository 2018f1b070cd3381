/** The two kinds of storage space. */
export type SpaceType = 'workspace' | 'userspace';

export interface UniversalIdParts {
  peer: string;
  type: SpaceType;
  id: string;
}

/** A parsed id: the three required parts plus any further keys the text carried. */
export type ParsedUniversalId = UniversalIdParts & Record<string, string>;

/** Writes "@peer(<peer>);@type(<type>);@id(<id>);"; the values are put in as they are. */
export function universalId({ peer, type, id }: UniversalIdParts): string {
  return `@peer(${peer});@type(${type});@id(${id});`;
}

export function isValidSpaceType(type: unknown): type is SpaceType {
  return type === 'workspace' || type === 'userspace';
}

export function isValidUniversalId(record: Record<string, unknown>): record is ParsedUniversalId {
  const { peer, type, id } = record;
  return (
    typeof peer === 'string' &&
    peer.length > 0 &&
    typeof id === 'string' &&
    id.length > 0 &&
    isValidSpaceType(type)
  );
}

/**
 * Reads segments "@<key>(<value>);" from the start of the text. A value ends only at ");", so
 * parentheses inside it are kept; scanning stops at the first character that cannot start a
 * segment, and the rest of the text is ignored.
 */
export function parseUniversalId(text: string): ParsedUniversalId {
  const record: Record<string, string> = {};
  let pos = 0;
  while (pos < text.length && text[pos] === '@') {
    const open = text.indexOf('(', pos + 1);
    if (open <= pos + 1) break;
    const close = text.indexOf(');', open + 1);
    if (close === -1) break;
    record[text.slice(pos + 1, open)] = text.slice(open + 1, close);
    pos = close + 2;
  }
  if (!isValidUniversalId(record)) {
    throw new Error(
      `Invalid universal storage id: ${text}. It should be in format of @peer(\${peer});@type(\${type});@id(\${id});`
    );
  }
  return record;
}
