/*
 * Mounts handles in a browser page and checks how `uni-lit` mounts, updates and unmounts them,
 * then what `createIcon` draws. Handles stay on the page, so the tests pass names through `call`
 * and read plain data back with `state`. `show` also waits a frame, so pending element updates are
 * finished before a test looks. Several tests compare the page's log as a whole, because the order
 * of its entries matters as much as their text.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

interface State {
  log: string[];
  text?: string;
  children: number;
  display?: string;
  hasExpose: boolean;
  seenByRef: string[];
}

describe('uni-lit', () => {
  const { call } = useFixturePage(
    new URL('./uni-component.fixture.ts', import.meta.url),
    'uniPage'
  );
  const state = () => call<State>('state');
  const show = async (handle: string, props: object = {}) => {
    await call('show', handle, props);
    await call('settle');
  };

  // `clear` leaves the page's `withRef` flag alone, so it is switched off separately; otherwise it
  // would stay on for as long as the page lives.
  beforeEach(async () => {
    await call('clear');
    await call('withRef', false);
  });

  it('updates the mounted element for new props and mounts afresh for a new handle', async () => {
    await show('a', { label: 'one' });
    await call('markChild');
    await show('a', { label: 'two' });
    expect(await call('sameChild')).toBe(true);
    expect(await state()).toMatchObject({
      text: 'two',
      display: 'contents',
      log: ['a mount {"label":"one"}', 'connect one', 'a update {"label":"two"}'],
    });

    await show('b', { label: 'two' });
    expect(await call('sameChild')).toBe(false);
    // Showing `a` twice left three entries, so the slice starts at the change of handle. The old
    // element logs `disconnect two` because the update had already replaced its label.
    expect((await state()).log.slice(3)).toEqual([
      'a unmount',
      'disconnect two',
      'b mount {"label":"two"}',
      'connect two',
    ]);
  });

  it('mounts once, with the new props, when handle and props change in one cycle', async () => {
    await show('a', { label: 'one' });
    // No `b update` may follow: `updated` compares the handle first, and the new mount records the
    // new props as already taken.
    await show('b', { label: 'two' });
    expect((await state()).log).toEqual([
      'a mount {"label":"one"}',
      'connect one',
      'a unmount',
      'disconnect one',
      'b mount {"label":"two"}',
      'connect two',
    ]);
  });

  it('without a handle mounts nothing and fails nothing, in or out of the page', async () => {
    await show('none', { label: 'x' });
    expect(await state()).toMatchObject({ children: 0, log: [] });
    await call('remove');
    // lit still holds the removed element, so this render sets new props on a detached `uni-lit`,
    // whose `updated` returns before comparing anything.
    await show('none', { label: 'y' });
    expect((await state()).children).toBe(0);
  });

  it('passes the exposed value to a signal ref, and nothing without one', async () => {
    await show('a', { label: 'one' });
    expect(await state()).toMatchObject({ hasExpose: false, seenByRef: [] });
    // A probe handle exposes its value only while mounting, so the old mount must go first;
    // showing `a` again on it would merely update.
    await call('clear');
    await call('withRef', true);
    await show('a', { label: 'one' });
    expect(await state()).toMatchObject({ hasExpose: true, seenByRef: ['probe-element'] });
  });

  it('a render-function handle exposes the operations it puts in its record', async () => {
    await call('withRef', true);
    await show('counter', { label: 'one' });
    await show('counter', { label: 'two' });
    // Two shows give one `record`, since the second is an update and exposes nothing again.
    expect(await state()).toMatchObject({ text: 'two', seenByRef: ['record'] });
    expect(await call('readExposed')).toBe('read two');
  });

  it('a mapped handle adds its field on mount and on update', async () => {
    await show('mapped', { label: 'one' });
    expect((await state()).text).toBe('one host');
    await show('mapped', { label: 'two' });
    expect((await state()).text).toBe('two host');
  });

  it.each([
    ['an icon of the set draws it', 'CloseIcon', { element: true, svg: true }],
    [
      'a file icon under its full exported name draws it',
      'FileIconPdfIcon',
      { element: true, svg: true },
    ],
    ['an unknown name draws an empty icon', 'NoSuchIcon', { element: true, svg: false }],
    ['a name without its suffix draws nothing', 'Close', { element: true, svg: false }],
    ['a name in the wrong case draws nothing', 'closeicon', { element: true, svg: false }],
    ['a name spelt otherwise draws nothing', 'CopyAsImageIcon', { element: true, svg: false }],
    ['a file icon without its suffix draws nothing', 'FileIconPdf', { element: true, svg: false }],
  ])('createIcon: %s', async (_, name, expected) => {
    await call('icon', name);
    await call('settle');
    expect(await call('icon', name)).toEqual(expected);
  });

  // The names the data views keep as text for their property types and views.
  it.each([
    'CheckBoxCheckLinearIcon',
    'DateTimeIcon',
    'ImageIcon',
    'LinkIcon',
    'DatabaseTableViewIcon',
    'DatabaseKanbanViewIcon',
    'LayoutIcon',
  ])('createIcon draws %s at the size of the text around it', async name => {
    await call('iconBox', name);
    await call('settle');
    // In text 20 px high, 1em comes to 20 px on each side.
    expect(await call('iconBox', name)).toEqual({
      width: '1em',
      height: '1em',
      box: [20, 20],
      painted: true,
    });
  });
});
