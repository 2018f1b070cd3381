/*
 * Holds the icons of icons.json to their entries, using facts measured in a real page, and then
 * tries the checks themselves on small drawings made to fail. Facts come from the page's iconSheet
 * global, and checkIcon turns a fact and its entry into a list of problems, where an empty list
 * means a pass. The second half registers drawings of its own in the same page, measures them the
 * same way, and expects a given check to object. The tests share that page, so registered drawings
 * carry over from one to the next.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import {
  checkIcon,
  checks,
  type Catalogue,
  type CatalogueEntry,
  type IconFacts,
} from './icon-checks';

const catalogue = JSON.parse(
  readFileSync(new URL('./icons.json', import.meta.url), 'utf8')
) as Catalogue;

const { openPage } = useServedPage(
  fileURLToPath(new URL('../src/icon-sheet.fixture.ts', import.meta.url)),
  'iconSheet'
);

let page: Page;
beforeAll(async () => {
  page = await openPage();
});

/**
 * The mirror is passed along so that the page can measure the icon against its partner; left out,
 * there is no partner to measure.
 */
type FactsRequest = { name: string; mirror?: CatalogueEntry['mirror'] };
const factsOf = (requests: FactsRequest[]) =>
  page.evaluate(r => (globalThis as any).iconSheet.facts(r), requests) as Promise<IconFacts[]>;

describe('the icon catalogue', () => {
  it('has an entry for every exported name, pending exactly where no drawing is', async () => {
    const { names, drawn } = (await page.evaluate(() => ({
      names: (globalThis as any).iconSheet.names,
      drawn: (globalThis as any).iconSheet.drawn,
    }))) as { names: string[]; drawn: string[] };
    // Both sides are arrays, so order matters too: the entries must stand in the order of the
    // exported names. Once this holds, the lookups below find an entry for each name.
    expect(Object.keys(catalogue.icons)).toEqual(names);
    const listedDrawn = names.filter(name => catalogue.icons[name]!.status === 'drawn');
    // listedDrawn keeps the order of names, so the page's drawn list must follow that order as
    // well. An entry marked drawn without a drawing fails here, and so does a drawing whose entry
    // is still pending.
    expect(listedDrawn).toEqual(drawn);
    // A mirror partner names an icon of the set, which names it back.
    for (const [name, entry] of Object.entries(catalogue.icons)) {
      // With a missing partner the chain gives undefined, which fails with the icon's name as
      // message instead of throwing.
      if (entry.mirror) expect(catalogue.icons[entry.mirror.of]?.mirror?.of, name).toBe(name);
    }
  });

  it('holds every drawn icon to its entry, drawn at 48 px in a real page', async () => {
    const drawn = Object.entries(catalogue.icons).filter(([, entry]) => entry.status === 'drawn');
    // A mirror is requested only when the partner is drawn too, as a pending partner has no
    // picture to compare with.
    const facts = await factsOf(
      drawn.map(([name, entry]) => ({
        name,
        mirror:
          entry.mirror && catalogue.icons[entry.mirror.of]!.status === 'drawn'
            ? entry.mirror
            : undefined,
      }))
    );
    // The entry is looked up by the fact's own name, not by position. Problems of all icons are
    // gathered before the assertion, so one run reports them together.
    const problems = facts.flatMap(f =>
      checkIcon(f, catalogue.icons[f.name]!).map(problem => `${f.name} ${problem}`)
    );
    expect(problems).toEqual([]);
  });
});

describe('the checks of a drawn icon', () => {
  // The defaults describe one path in the text colour, which is what square draws. A case
  // overrides just the fields it needs, because over is spread last.
  const entry = (over: Partial<CatalogueEntry>): CatalogueEntry => ({
    batch: 'test',
    family: 'test',
    colour: 'mono',
    status: 'drawn',
    elements: { path: 1 },
    shows: 'a test drawing',
    ...over,
  });
  const square = '<path d="M4 4H20V20H4Z" fill="currentColor"></path>';
  // A sound drawing with definitions: the clipped group comes first and the defs after it, the
  // reverse of the faulty case below.
  const clipped =
    '<g clip-path="url(#a)"><path d="M4 4H20V20H4Z" fill="currentColor"></path></g><defs><clipPath id="a"><path d="M0 0H24V24H0Z"></path></clipPath></defs>';

  // Each case: a drawing with one fault, its entry, and the one check that must find it.
  const cases: [string, string, Partial<CatalogueEntry>, string][] = [
    ['a second path', square + square, {}, 'structure'],
    [
      'the stored structure where the entry mends it',
      square + square,
      {
        elements: { path: 2 },
        mended: { why: 'a test', elements: { path: 1 }, shows: 'a square with a hole' },
      },
      'structure',
    ],
    [
      'definitions before the drawing',
      '<defs><clipPath id="a"><path d="M0 0H24V24H0Z"></path></clipPath></defs><g clip-path="url(#a)">' +
        square +
        '</g>',
      { elements: { g: 1, path: 1 }, definitions: ['clipPath'] },
      'definitions',
    ],
    [
      'a reference to no id of its own',
      '<path d="M4 4H20V20H4Z" fill="currentColor" clip-path="url(#z)"></path>',
      {},
      'definitions',
    ],
    [
      'a point outside the box',
      '<path d="M4 4H30V30H4Z" fill="currentColor"></path>',
      {},
      'bounds',
    ],
    ['a fixed colour in a glyph', '<path d="M4 4H20V20H4Z" fill="#123456"></path>', {}, 'colour'],
    [
      'the text colour in a fixed-colour icon',
      square,
      { colour: 'fixed', colours: ['#123456'] },
      'colour',
    ],
    [
      'fixed colours out of order',
      '<path d="M4 4H12V20H4Z" fill="#00f"></path><path d="M12 4H20V20H12Z" fill="#f00"></path>',
      { colour: 'fixed', elements: { path: 2 }, colours: ['#f00', '#00f'] },
      'colour',
    ],
    [
      'a gradient whose stops are not the listed colours',
      '<path d="M4 4H20V20H4Z" fill="url(#a)"></path><defs><linearGradient id="a"><stop stop-color="#f00"></stop><stop offset="1" stop-color="#0f0"></stop></linearGradient></defs>',
      {
        colour: 'fixed',
        definitions: ['linearGradient'],
        colours: ['#f00', '#00f'],
      },
      'colour',
    ],
    ['nothing painted', '<path d="M4 4H20V20H4Z"></path>', {}, 'ink'],
    ['a fill where the catalogue has a stroke', square, { strokes: ['currentColor'] }, 'colour'],
    [
      'a mirror partner that is no mirror image',
      '<path d="M4 4H12V12H4Z" fill="currentColor"></path>',
      { mirror: { of: 'FaultMirrorPartnerIcon', axis: 'horizontal' } },
      'mirror',
    ],
  ];

  // The first item of a case fills the %s in the title and is otherwise unused.
  it.each(cases)('find %s', async (_, drawing, over, check) => {
    // Registering again under the same names swaps in this case's drawing. The last test reads
    // SoundIcon without registering it, so it counts on these cases having run before it on the
    // same page.
    await page.evaluate(
      ([drawing]) =>
        (globalThis as any).iconSheet.register({
          FaultIcon: drawing,
          // Turned over, this stands at the top right: the fault's top left square is no mirror of it.
          FaultMirrorPartnerIcon: '<path d="M4 12H12V20H4Z" fill="currentColor"></path>',
          SoundIcon: '<path d="M4 4H20V20H4Z" fill="currentColor"></path>',
        }),
      [drawing]
    );
    const e = entry(over);
    const [facts] = await factsOf([{ name: 'FaultIcon', mirror: e.mirror }]);
    // Runs the whole table of checks and not just the expected one, keeping the names of those
    // that report something.
    const failing = Object.entries(checks)
      .filter(([, run]) => run(facts!, e).length > 0)
      .map(([name]) => name);
    // The list must hold exactly one name, so a case's entry has to fit its drawing in all other
    // respects. The two paths of the out-of-order colours, for instance, come with elements set to
    // path: 2, which keeps the structure check quiet.
    expect(failing).toEqual([check]);
  });

  it('find a root that is not the one of the set, and pass a sound drawing', async () => {
    await page.evaluate(
      ([clipped]) => (globalThis as any).iconSheet.register({ ClippedIcon: clipped }),
      [clipped]
    );
    const [sound, withDefs] = await factsOf([{ name: 'SoundIcon' }, { name: 'ClippedIcon' }]);
    expect(checkIcon(sound!, entry({}))).toEqual([]);
    expect(
      checkIcon(withDefs!, entry({ elements: { g: 1, path: 1 }, definitions: ['clipPath'] }))
    ).toEqual([]);
    // The fault is put into the measured facts, not into a drawing: the style pair of the root
    // gets an extra declaration and the other pairs are copied as they are.
    const styled = {
      ...sound!,
      root: sound!.root.map(([n, v]) => [n, n === 'style' ? v + 'color:red' : v]) as [
        string,
        string,
      ][],
    };
    // A problem text begins with the name of its check and a colon, so the part before the colon
    // tells which check spoke.
    expect(checkIcon(styled, entry({})).map(p => p.split(':')[0])).toEqual(['root']);
  });
});
