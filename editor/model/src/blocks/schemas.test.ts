/*
 * Checks the block schemas in two ways. The first suite registers OrvaneSchemas and compares the
 * resulting version map with a fixed list, so that a change to the set, its order or a version
 * number shows up here. The second registers the wider fixture list and runs a table of child and
 * parent pairs through validate, comparing either silence or the refusal text.
 */
import { describe, expect, it } from 'vitest';

import { Schema } from '@tindrell/store';
import { everySchema } from './every-flavour.fixture';
import { OrvaneSchemas } from './schemas';

describe('OrvaneSchemas', () => {
  // Adding, removing or moving a schema in OrvaneSchemas needs the same change in the list below.
  it('registers 25 flavours in list order with their versions', () => {
    const versions = new Schema().register(OrvaneSchemas).versions;
    // Array equality compares positions too, so this pins the registration order and not just the
    // set of names.
    expect(Object.keys(versions)).toEqual([
      'orvane:code',
      'orvane:paragraph',
      'orvane:page',
      'orvane:list',
      'orvane:note',
      'orvane:divider',
      'orvane:image',
      'orvane:surface',
      'orvane:bookmark',
      'orvane:frame',
      'orvane:database',
      'orvane:surface-ref',
      'orvane:data-view',
      'orvane:attachment',
      'orvane:embed-youtube',
      'orvane:embed-figma',
      'orvane:embed-github',
      'orvane:embed-html',
      'orvane:embed-linked-doc',
      'orvane:embed-synced-doc',
      'orvane:embed-loom',
      'orvane:edgeless-text',
      'orvane:latex',
      'orvane:table',
      'orvane:callout',
    ]);
    // Only the flavours that are past version 1 are named; the rest fall back to 1 in the loop
    // below.
    const special: Record<string, number> = {
      'orvane:page': 2,
      'orvane:surface': 5,
      'orvane:database': 3,
    };
    for (const [flavour, version] of Object.entries(versions)) {
      // The flavour goes into both arrays so that a failure names the block whose version differs,
      // not just two numbers.
      expect([flavour, version]).toEqual([flavour, special[flavour] ?? 1]);
    }
  });
});

describe('parent and child rules', () => {
  // The table uses orvane:transcription and orvane:embed-iframe, which OrvaneSchemas does not
  // list, so the fixture's list is registered instead.
  const schema = new Schema().register(everySchema);
  // Builds the refusal text for a pair, so that a case proves both that validate throws and that
  // it names the right child and parent.
  const refused = (child: string, parent: string) =>
    `Invalid schema for ${child}: Block cannot have parent: ${parent}.`;
  const embeds = [
    'orvane:embed-youtube',
    'orvane:embed-figma',
    'orvane:embed-github',
    'orvane:embed-html',
    'orvane:embed-linked-doc',
    'orvane:embed-synced-doc',
    'orvane:embed-loom',
    'orvane:embed-iframe',
  ];

  // Each row is child, parent and expected message, where null means the pair is allowed. Both
  // sides have a say: a paragraph names orvane:transcription among its parents and is still
  // refused there. The three mapped groups at the end add 8 embeds times 3 parents, 24 cases, of
  // which only orvane:embed-synced-doc under orvane:edgeless-text is refused.
  it.each<[string, string, string | null]>([
    ['orvane:paragraph', 'orvane:note', null],
    ['orvane:paragraph', 'orvane:database', null],
    ['orvane:paragraph', 'orvane:callout', null],
    // A transcription holds only callouts.
    [
      'orvane:paragraph',
      'orvane:transcription',
      refused('orvane:paragraph', 'orvane:transcription'),
    ],
    ['orvane:callout', 'orvane:transcription', null],
    ['orvane:transcription', 'orvane:attachment', null],
    ['orvane:transcription', 'orvane:note', refused('orvane:transcription', 'orvane:note')],
    ['orvane:note', 'orvane:page', null],
    ['orvane:note', 'orvane:note', refused('orvane:note', 'orvane:note')],
    ['orvane:surface', 'orvane:page', null],
    [
      'orvane:page',
      'orvane:note',
      'Invalid schema for orvane:page: Root block cannot have parent.',
    ],
    [
      'orvane:paragraph',
      '',
      'Invalid schema for orvane:paragraph: None root block must have parent.',
    ],
    ['orvane:database', 'orvane:note', null],
    ['orvane:database', 'orvane:paragraph', refused('orvane:database', 'orvane:paragraph')],
    ['orvane:data-view', 'orvane:note', null],
    ['orvane:image', 'orvane:paragraph', null],
    ['orvane:image', 'orvane:surface', null],
    ['orvane:image', 'orvane:code', refused('orvane:image', 'orvane:code')],
    ['orvane:image', 'orvane:divider', refused('orvane:image', 'orvane:divider')],
    ['orvane:image', 'orvane:frame', refused('orvane:image', 'orvane:frame')],
    ['orvane:image', 'orvane:table', refused('orvane:image', 'orvane:table')],
    ['orvane:paragraph', 'orvane:surface', refused('orvane:paragraph', 'orvane:surface')],
    ['orvane:frame', 'orvane:surface', null],
    ['orvane:frame', 'orvane:note', refused('orvane:frame', 'orvane:note')],
    ['orvane:edgeless-text', 'orvane:surface', null],
    ['orvane:latex', 'orvane:edgeless-text', null],
    ['orvane:table', 'orvane:note', null],
    ['orvane:table', 'orvane:callout', refused('orvane:table', 'orvane:callout')],
    ['orvane:attachment', 'orvane:surface', null],
    ['orvane:bookmark', 'orvane:list', null],
    ['orvane:code', 'orvane:callout', refused('orvane:code', 'orvane:callout')],
    ...embeds.map((embed): [string, string, null] => [embed, 'orvane:note', null]),
    ...embeds.map((embed): [string, string, null] => [embed, 'orvane:surface', null]),
    ...embeds.map((embed): [string, string, string | null] => [
      embed,
      'orvane:edgeless-text',
      embed === 'orvane:embed-synced-doc' ? refused(embed, 'orvane:edgeless-text') : null,
    ]),
  ])('%s under %s', (child, parent, message) => {
    // An empty parent in the table stands for no parent and becomes undefined here. The call is
    // wrapped because expect has to run it to catch the throw.
    const run = () => schema.validate(child, parent || undefined);
    if (message === null) expect(run).not.toThrow();
    else expect(run).toThrow(message);
  });
});
