// The typing path of rich text with the default inline manager: every keystroke normalises the
// attributes it inherited through the manager's schema (the base attributes joined with thirteen
// spec schemas) and, after white space, tests the six typed shortcuts against the line. Against
// zod parsing one object that declares each field once joined with the same comment keys, and
// the same regular expressions.
import * as z from 'zod';

import { dynamicSchema } from '@tindrell/std';
import { viewScopeProvider } from '@tindrell/inlines/preset/inline-scope.fixture';
import { DefaultInlineManagerExtension } from '@tindrell/inlines/preset';
import { measure, report } from './harness';

const KEYSTROKES = 20_000;

const manager = viewScopeProvider('page').get(DefaultInlineManagerExtension.identifier);
const schema = manager.getSchema();
const matches = manager.markdownMatches;

const flag = z.literal(true).nullable().optional().catch(undefined);
const text = z.string().nullable().optional().catch(undefined);
// The same fields declared once, and the same comment keys (one attribute per comment id).
const fields = z.object({
  bold: flag,
  italic: flag,
  underline: flag,
  strike: flag,
  code: flag,
  link: text,
  background: text,
  color: text,
  latex: text,
  reference: z.unknown(),
  footnote: z.unknown(),
  mention: z.unknown(),
});
const raw = z.intersection(
  fields,
  dynamicSchema(
    key => key.startsWith('comment-'),
    z.boolean().nullable().optional().catch(undefined)
  )
);
const rawPatterns = matches.map(match => new RegExp(match.pattern.source));

const inherited = { bold: true, italic: true, color: 'var(--orvane-palette-line-red)' };
const line = 'The rain kept falling over the harbour while **Mara** ';

function typing(parse: (value: unknown) => unknown, patterns: RegExp[]) {
  let hits = 0;
  for (let i = 0; i < KEYSTROKES; i++) {
    parse(inherited);
    if (i % 6 === 0) for (const pattern of patterns) if (pattern.test(line)) hits++;
  }
  return hits;
}

const ours = await measure('default inline manager', () =>
  typing(
    value => schema.safeParse(value),
    matches.map(match => match.pattern)
  )
);
const plain = await measure('one zod object and the comment keys', () =>
  typing(value => raw.safeParse(value), rawPatterns)
);
report(ours, plain);
