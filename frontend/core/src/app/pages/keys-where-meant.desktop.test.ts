import { describe, expect, it } from 'vitest';

import { openTablePage, useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// Keys typed in the real window on a display land where the writer is looking: xdotool sends
// them at a typist's pace with no pause for the page between them, and each case reads back
// every character where it was meant and nothing anywhere else.
const { missing, session } = useDesktopSession({ name: 'keys-where-meant', slowRenderers: true });

const ACTIVE = '[data-view-id][data-active="true"]';
const DB = `document.querySelector('${ACTIVE} orvane-database')`;

const exists = (selector: string) =>
  session.run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);

const type = (text: string) => session.xdotool('type', '--delay', '30', text);
const key = (...keys: string[]) => session.xdotool('key', ...keys);

/** A new page titled `title`, its caret in the first paragraph below the title. */
async function newPage(title: string): Promise<void> {
  await session.click('[data-testid="sidebar-new-page-button"]');
  await waitUntil(() => exists(`${ACTIVE} doc-title rich-text`), Boolean, 'the new page');
  await session.click(`${ACTIVE} doc-title .doc-title-container`);
  type(title);
  key('Return');
}

/** The paragraphs of the open page that hold text. */
const paragraphs = () =>
  session.run<string[]>(
    `[...document.querySelectorAll('${ACTIVE} orvane-paragraph')]
      .map(p => p.model.props.text.toString()).filter(text => text !== '')`
  );

describe.skipIf(!!missing)('keys where they are meant, in the window on a display', () => {
  it("goes from a new table's name to its first row by Enter, with no click", async () => {
    await openTablePage(session, 'Players', `${ACTIVE} orvane-database`);
    // The new table takes its name first; Enter leads into its first row.
    type('Cast list');
    key('Return');
    type('Mara');
    key('Return');
    key('shift+Return');
    type('Ines');
    key('Return');
    let found: { name: string; rows: string[] } = { name: '', rows: [] };
    await waitUntil(
      async () =>
        (found = await session.run(`(() => {
          const db = ${DB};
          const ds = db.dataSource;
          return {
            name: db.model.props.title.toString(),
            rows: ds.rows$.value.map(id => ds.getModelById(id).text.toString()),
          };
        })()`)),
      now => now.rows.length >= 2 && now.rows.join('').length >= 'MaraInes'.length,
      'the rows typed',
      { detail: () => JSON.stringify(found) }
    );
    expect(found).toEqual({ name: 'Cast list', rows: ['Mara', 'Ines'] });
    expect(await paragraphs()).toEqual([]);
    session.display.keepScreen('keys-first-row');
  });

  it('keeps every letter typed on a selected cell of each kind, from one click on', async () => {
    // Each value typed over its selected cell and ended by Enter; Right to the next column. A
    // tag cell's picker stays open for more tags after Enter: Escape closes it.
    const kinds: { type: string; name: string; keys: string[]; newTags?: string[] }[] = [
      { type: 'rich-text', name: 'Role', keys: ['t:Ferrywoman', 'Return', 'Right'] },
      { type: 'number', name: 'Age', keys: ['t:34', 'Return', 'Right'] },
      { type: 'select', name: 'Faction', keys: ['t:River', 'Return', 'Right'], newTags: ['River'] },
      {
        type: 'multi-select',
        name: 'Traits',
        keys: ['t:Stubborn', 'Return', 'Escape', 'Right'],
        newTags: ['Stubborn'],
      },
      { type: 'link', name: 'Site', keys: ['t:example.org', 'Return'] },
    ];
    const ids: string[] = [];
    for (const kind of kinds) {
      ids.push(
        await session.run<string>(
          `${DB}.dataSource.propertyAdd('end', ${JSON.stringify({ type: kind.type, name: kind.name })})`
        )
      );
    }
    const rowId = await session.run<string>(`${DB}.dataSource.rows$.value[0]`);
    const first = `${ACTIVE} orvane-database [data-row-id="${rowId}"][data-column-id="${ids[0]}"]`;
    await waitUntil(() => exists(first), Boolean, 'the first cell');
    /** What the keys must leave alone: the table's name, the other row, the tags of each column. */
    const elsewhere = () =>
      session.run<{ name: string; other: unknown[]; tags: string[][] }>(`(() => {
        const db = ${DB};
        const ds = db.dataSource;
        const other = ds.rows$.value[1];
        const columns = ${JSON.stringify(ids)};
        return {
          name: db.model.props.title.toString(),
          other: [ds.getModelById(other).text.toString(), ...columns.map(id => ds.cellValueGet(other, id) ?? null)],
          tags: columns.map(id => (ds.propertyDataGet(id)?.options ?? []).map(o => o.value)),
        };
      })()`);
    const before = await elsewhere();
    await session.click(first);
    for (const name of kinds.flatMap(kind => kind.keys)) {
      if (name.startsWith('t:')) type(name.slice(2));
      else key(name);
    }
    /** Each cell's value as the writer reads it: tags by their names. */
    const values = () =>
      session.run<unknown[]>(`(() => {
        const ds = ${DB}.dataSource;
        return ${JSON.stringify(ids)}.map(id => {
          const value = ds.cellValueGet(${JSON.stringify(rowId)}, id);
          const options = ds.propertyDataGet(id)?.options ?? [];
          const named = v => options.find(o => o.id === v)?.value ?? v;
          if (Array.isArray(value)) return value.map(named);
          return value && typeof value === 'object' ? value.toString() : named(value ?? null);
        });
      })()`);
    // A link without a scheme is kept as a web address.
    const expected = ['Ferrywoman', 34, 'River', ['Stubborn'], 'https://example.org'];
    let found: unknown[] = [];
    await waitUntil(
      async () => (found = await values()),
      now => JSON.stringify(now) === JSON.stringify(expected) || now[4] !== '',
      'the five cells typed',
      { detail: () => JSON.stringify(found) }
    );
    expect(found).toEqual(expected);
    // Nothing went elsewhere: the other row, the table's name and the page are as they were.
    expect(await elsewhere()).toEqual({
      ...before,
      tags: before.tags.map((tags, index) => [...tags, ...(kinds[index]!.newTags ?? [])]),
    });
    expect(await paragraphs()).toEqual([]);
    session.display.keepScreen('keys-cells');
  });

  it("puts what is typed right after writing this day's journal into its body", async () => {
    await session.click('[data-testid="slider-bar-journals-button"]');
    await waitUntil(() => exists('[data-testid="journals-create"]'), Boolean, "the day's offer");
    await session.click('[data-testid="journals-create"]');
    type('Rain on the river today');
    let body: string[] = [];
    await waitUntil(
      async () => (body = await paragraphs()),
      now => now.join('').length >= 'Rain on the river today'.length,
      "the journal's body",
      { detail: () => JSON.stringify(body) }
    );
    expect(body).toEqual(['Rain on the river today']);
    // The title keeps the day it was given.
    expect(
      await session.run<string>(
        `document.querySelector('${ACTIVE} doc-title rich-text').inlineEditor.yTextString`
      )
    ).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    session.display.keepScreen('keys-journal');
  });

  it('opens the best match of a quick search on an Enter typed right after the query', async () => {
    await newPage('Ferry notes');
    type('The crossing begins at dawn');
    await newPage('Elsewhere');
    const title = () =>
      session.run<string>(
        `document.querySelector('${ACTIVE} doc-title rich-text')?.inlineEditor?.yTextString ?? ''`
      );
    await waitUntil(title, text => text === 'Elsewhere', 'the second page');
    const palette = '[data-testid="cmdk-input"]';
    // The first page is in the search once another of its words finds it.
    key('ctrl+k');
    await waitUntil(() => exists(palette), Boolean, 'the quick search');
    type('crossing');
    await waitUntil(
      () => exists('[data-testid="cmdk-item"][data-item-id^="doc:"]'),
      Boolean,
      'the first page found by its text'
    );
    key('Escape');
    await waitUntil(
      () => exists(palette),
      found => !found,
      'the quick search closed'
    );
    // A word found only in the first page's body, and Enter at once.
    key('ctrl+k');
    await waitUntil(() => exists(palette), Boolean, 'the quick search');
    type('begins');
    key('Return');
    await waitUntil(title, text => text !== '' && text !== 'Elsewhere', 'another page opened');
    expect(await title()).toBe('Ferry notes');
    await waitUntil(
      () => exists(palette),
      found => !found,
      'the quick search closed'
    );
    expect(await paragraphs()).toEqual(['The crossing begins at dawn']);
    session.display.keepScreen('keys-quick-search');
  });
});
