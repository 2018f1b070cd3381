/*
 * Checks the parent and child rules of the schema registry, by exact message as well as by
 * verdict. The table cases share one registry filled from the fixture schemas, while the later
 * registry cases build their own because they need extra or repeated flavours. The last case
 * covers the container side, where a flavour can be taken once.
 */
import { describe, expect, it } from 'vitest';

import { BrakkelError, Container, ErrorCode } from '@tindrell/global';
import { testSchemas } from '../store.fixture';
import { defineBlockSchema } from '../model/block/zod';
import { BlockSchemaExtension } from './identifier';
import { Schema } from './schema';

const schema = new Schema().register(testSchemas);

/**
 * Returns the thrown message, or undefined when nothing is thrown, so one comparison covers both
 * accepted and refused cases. The class and code checks sit in the catch and so run only for
 * refusals.
 */
function failure(fn: () => void): string | undefined {
  try {
    fn();
  } catch (error) {
    expect(error).toBeInstanceOf(BrakkelError);
    expect((error as BrakkelError).code).toBe(ErrorCode.SchemaValidateError);
    return (error as Error).message;
  }
  return undefined;
}

describe('Schema.validate', () => {
  // The columns are flavour, parent, children and expected message, with undefined for an accepted
  // case. An empty parent string counts as no parent, so the page passes with it and the paragraph
  // fails. The flavour named in a message is the one that failed, which may be the parent or a
  // child. Order matters too: note under note with the unknown child orvane:x reports the parent
  // rule, because the parent is checked before the children.
  it.each<[string, string | undefined, string[] | undefined, string | undefined]>([
    ['orvane:paragraph', 'orvane:note', undefined, undefined],
    ['orvane:note', 'orvane:page', undefined, undefined],
    ['orvane:embed-github', 'orvane:surface', undefined, undefined],
    ['orvane:embed-github', 'orvane:edgeless-text', undefined, undefined],
    ['orvane:page', '', ['orvane:note', 'orvane:surface'], undefined],
    [
      'orvane:embed-synced-doc',
      'orvane:edgeless-text',
      undefined,
      'Invalid schema for orvane:embed-synced-doc: Block cannot have parent: orvane:edgeless-text.',
    ],
    [
      'orvane:paragraph',
      'orvane:code',
      undefined,
      'Invalid schema for orvane:paragraph: Block cannot have parent: orvane:code.',
    ],
    [
      'orvane:page',
      'orvane:note',
      undefined,
      'Invalid schema for orvane:page: Root block cannot have parent.',
    ],
    [
      'orvane:page',
      undefined,
      ['orvane:note', 'orvane:page'],
      'Invalid schema for orvane:page: Root block cannot have parent: orvane:page.',
    ],
    [
      'orvane:paragraph',
      '',
      undefined,
      'Invalid schema for orvane:paragraph: None root block must have parent.',
    ],
    [
      'orvane:nope',
      'orvane:note',
      undefined,
      'Invalid schema for orvane:nope: Schema not found. The block flavour may not be registered.',
    ],
    [
      'orvane:paragraph',
      'orvane:gone',
      undefined,
      'Invalid schema for orvane:gone: Schema not found. The block flavour may not be registered.',
    ],
    [
      'orvane:note',
      'orvane:page',
      ['orvane:paragraph', 'orvane:x'],
      'Invalid schema for orvane:x: Schema not found. The block flavour may not be registered.',
    ],
    [
      'orvane:note',
      'orvane:note',
      ['orvane:x'],
      'Invalid schema for orvane:note: Block cannot have parent: orvane:note.',
    ],
    [
      'orvane:code',
      'orvane:note',
      ['orvane:paragraph'],
      'Invalid schema for orvane:paragraph: Block cannot have parent: orvane:code.',
    ],
  ])('%s under %s with children %j', (flavour, parent, children, message) => {
    expect(failure(() => schema.validate(flavour, parent, children))).toBe(message);
    expect(schema.safeValidate(flavour, parent, children)).toBe(message === undefined);
  });

  it('accepts two blocks that omit their lists; an empty list accepts nothing', () => {
    const open = (flavour: string, extra = {}) =>
      defineBlockSchema({ flavour, metadata: { version: 1, role: 'content', ...extra } });
    const registry = new Schema().register([
      open('a:x'),
      open('a:y'),
      open('a:lonely', { parent: [] }),
    ]);
    expect(registry.isValid('a:x', 'a:y')).toBe(true);
    // An empty parent list is not a missing one: it has no entry to match, so the pair fails
    // although a:y sets no limit on its children.
    expect(registry.isValid('a:lonely', 'a:y')).toBe(false);
    // An unregistered flavour gives false here, where validate would throw.
    expect(registry.isValid('a:x', 'a:unknown')).toBe(false);
  });

  it('matches a pattern on either side', () => {
    const registry = new Schema().register([
      defineBlockSchema({
        flavour: 'orvane:embed-html',
        metadata: { version: 1, role: 'content' },
      }),
      defineBlockSchema({
        flavour: 'orvane:widget',
        metadata: { version: 1, role: 'content', parent: ['orvane:embed-*'] },
      }),
    ]);
    // The parent omits its child list, so the child's entry decides: orvane:embed-* matches
    // orvane:embed-html.
    expect(registry.isValid('orvane:widget', 'orvane:embed-html')).toBe(true);
  });

  it('keeps first-registration order when a flavour is registered again', () => {
    const registry = new Schema().register(testSchemas.slice(0, 3));
    // The spread makes a new object, so the shared fixture schema keeps its own version.
    const again = { ...testSchemas[0]!, version: 9 };
    registry.register([again]);
    // Setting an existing Map key keeps its place, so the page stays first while its version
    // becomes 9.
    expect(Object.keys(registry.versions)).toEqual([
      'orvane:page',
      'orvane:note',
      'orvane:paragraph',
    ]);
    expect(registry.versions['orvane:page']).toBe(9);
    // Serialising drops keys whose value is undefined, which leaves a root without lists with just
    // its role.
    expect(JSON.parse(JSON.stringify(registry.toJSON()))['orvane:page']).toEqual({ role: 'root' });
  });

  it('refuses a second schema extension for one flavour', () => {
    const container = new Container();
    BlockSchemaExtension(testSchemas[1]!).setup(container);
    // The first setup has taken the identifier, and the container throws on the second instead of
    // replacing the entry as Schema.register does.
    expect(() => BlockSchemaExtension(testSchemas[1]!).setup(container)).toThrow(
      'Service [BlockSchema](orvane:note) already exists'
    );
  });
});
