import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

// The playground's shared input over chat inputs that React controls, in real Chromium: typed
// keys and a paste reach every column's own state once each, with no echo, a column added later
// takes the input, and after dispose the columns are on their own again.
const fixture = useFixturePage(
  new URL('./playground-content-page.fixture.ts', import.meta.url),
  'playground'
);
const call = <T = unknown>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);

interface State {
  values: string[];
  synced: (string | null)[];
  states: string[];
  heard: number[];
  shared: string[];
  errors: string[];
}
const state = () => call<State>('state');
async function until(test: (now: State) => boolean): Promise<State> {
  let last: State | undefined;
  await expect
    .poll(async () => test((last = await state())), {
      message: 'the playground page did not get there',
    })
    .toBe(true)
    .catch(error => {
      throw new Error(`${String(error)}; last state ${JSON.stringify(last)}`);
    });
  return last!;
}
const area = (index: number) => fixture.page().locator('textarea').nth(index);

describe('the playground’s shared input', () => {
  it('copies typed keys and a paste into every column once, without echo', async () => {
    await call('start', 3);
    expect((await state()).synced).toEqual(['true', 'true', 'true']);

    await area(0).pressSequentially('Why');
    let now = await until(s => s.states.every(v => v === 'Why'));
    expect(now.values).toEqual(['Why', 'Why', 'Why']);
    // One change per key in each column: the copies' own events were not taken again.
    expect(now.heard).toEqual([3, 3, 3]);
    expect(now.shared).toEqual(['W', 'Wh', 'Why']);

    // A paste into the middle column: copied once its text is in place.
    await area(1).click();
    await area(1).press('End');
    await call('paste', 1, ' the sea?');
    now = await until(s => s.states[0] === 'Why the sea?' && s.states[2] === 'Why the sea?');
    expect(now.values).toEqual(['Why the sea?', 'Why the sea?', 'Why the sea?']);
    expect(now.heard).toEqual([4, 3, 4]);
    expect(now.shared.at(-1)).toBe('Why the sea?');
    expect(now.errors).toEqual([]);
  });

  it('gives a column added later the shared input and lets go of a removed one', async () => {
    await call('start', 2);
    await area(1).pressSequentially('Ada');
    await until(s => s.states.join('|') === 'Ada|Ada');

    await call('columns', 3);
    let now = await until(s => s.states.join('|') === 'Ada|Ada|Ada');
    expect(now.synced).toEqual(['true', 'true', 'true']);
    await area(2).press('End');
    await area(2).pressSequentially('!');
    await until(s => s.states.every(v => v === 'Ada!'));

    await call('columns', 2);
    await area(0).press('End');
    await area(0).pressSequentially('?');
    now = await until(s => s.states.join('|') === 'Ada!?|Ada!?');
    expect(now.shared).toEqual(['A', 'Ad', 'Ada', 'Ada!', 'Ada!?']);
    expect(now.errors).toEqual([]);
  });

  it('leaves the columns on their own once disposed', async () => {
    await call('start', 2);
    await area(0).pressSequentially('one');
    await until(s => s.states.join('|') === 'one|one');
    await call('dispose');
    expect((await state()).synced).toEqual([null, null]);
    await area(0).press('End');
    await area(0).pressSequentially(' two');
    await call('paste', 0, ' three');
    await until(s => s.states[0] === 'one two' && s.values[0] === 'one two three');
    // Past a turn of the event loop, the paste's deferred copy would have run by now.
    await fixture.page().evaluate(() => new Promise(resolve => setTimeout(resolve, 0)));
    const now = await state();
    expect(now.values).toEqual(['one two three', 'one']);
    expect(now.states).toEqual(['one two', 'one']);
    expect(now.shared).toEqual(['o', 'on', 'one']);
  });
});
