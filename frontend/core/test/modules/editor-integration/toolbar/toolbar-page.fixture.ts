// Page entry of the toolbar rendering test: the application's toolbar renderers drawn with lit
// into the page, over the editor's real icon buttons and menu entries. Driven through `window.bar`.
import { signal } from '@preact/signals-core';
import { html, render } from 'lit';

import { defineEditorMenuElements } from '@tindrell/components/editor-menu';
import { defineIconButtons } from '@tindrell/components/icon-button';
import type { ToolbarActionContext } from '@tindrell/shared';
import { defineEditorToolbar } from '#modules/editor-integration/toolbar/editor-toolbar';
import {
  renderToolbarActions,
  renderToolbarIconAction,
  renderToolbarMenuAction,
  type AppToolbarContext,
  type AppToolbarEntry,
} from '#modules/editor-integration/toolbar/toolbar-rendering';

defineIconButtons();
defineEditorMenuElements();
defineEditorToolbar();

/**
 * The ids of the actions run since the last `draw` or `click`. Both empty the array in place,
 * because every `run` handler in `cases` pushes to this same one.
 */
const ran: string[] = [];
/**
 * Only `placement$` exists on this context. The cast hides that from the compiler, so an action or
 * renderer that reads another field gets undefined.
 */
const context = (placement: 'top' | 'inner'): AppToolbarContext =>
  ({ placement$: signal(placement) }) as unknown as ToolbarActionContext & AppToolbarContext;

/**
 * Returns the handler instead of running it. `void` drops the number `push` returns, so the
 * handler returns nothing.
 */
const run = (id: string) => () => void ran.push(id);
const cases: Record<string, AppToolbarEntry[]> = {
  // One group whose actions all resolve away, one that keeps two of equal id ordered by score.
  groups: [
    { id: 'a', actions: [{ id: 'a.gone', when: () => false, run: run('gone') }] },
    {
      id: 'b',
      actions: [
        { id: 'b.z-last', label: 'Last', run: run('last') },
        { id: 'b.same', label: 'Second', score: 2, run: run('second') },
        { id: 'b.same', label: 'First', score: 1, run: run('first') },
      ],
    },
    { id: 'c', content: html`<span data-testid="own-content">own</span>` },
    { id: 'd', content: () => null },
    { id: 'e.plain', label: 'Plain', run: run('plain') },
    { id: 'f.nothing' },
  ],
  labels: [
    {
      id: 'g',
      actions: [
        { id: 'g.delete', label: 'Delete', variant: 'destructive', run: run('delete') },
        { id: 'g.rename', label: 'Rename', run: run('rename') },
      ],
    },
  ],
};

/**
 * One host serves every call. A new `draw` replaces the content of the last one, and `describe`
 * and `click` see whatever was drawn last.
 */
const host = document.createElement('orvane-editor-toolbar');
document.body.append(host);

(window as unknown as { bar: unknown }).bar = {
  draw(name: string, renderer: 'icon' | 'menu', placement: 'top' | 'inner') {
    ran.length = 0;
    const parts = renderToolbarActions(
      cases[name]!,
      context(placement),
      renderer === 'menu' ? renderToolbarMenuAction : renderToolbarIconAction
    );
    render(html`${parts}`, host);
    // Counts the top-level parts, not the buttons: a group with three actions adds one.
    return parts.length;
  },
  async describe() {
    const items = [...host.querySelectorAll<HTMLElement>('[data-testid]')];
    // Lit elements render asynchronously, so labels are read only after their updates finish. A
    // plain element such as the `own-content` span has no `updateComplete`, and `Promise.all`
    // accepts the undefined.
    await Promise.all(
      items.map(item => (item as { updateComplete?: Promise<unknown> }).updateComplete)
    );
    return items.map(item => ({
      tag: item.localName,
      testId: item.dataset.testid,
      label: item.querySelector('.label')?.textContent ?? null,
      delete: item.classList.contains('delete'),
      padding: (item as unknown as { iconContainerPadding?: number }).iconContainerPadding ?? null,
      iconSize: (item as unknown as { iconSize?: string }).iconSize ?? null,
    }));
  },
  // `index` picks among entries with the same test id, in document order; an index with no match
  // throws. `click()` dispatches synchronously, so a handler has already logged its id when the
  // copy is returned.
  click(testId: string, index = 0) {
    ran.length = 0;
    host.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)[index]!.click();
    return [...ran];
  },
  /** Whether a press and a wheel turn on the toolbar reach the page, and the press's default. */
  presses() {
    const reached: string[] = [];
    const listen = (event: Event) => reached.push(event.type);
    // These listeners sit on the document in the bubbling phase, so they hear an event only if
    // nothing below stops it.
    document.addEventListener('pointerdown', listen);
    document.addEventListener('wheel', listen);
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false whatever the toolbar did.
    const down = new PointerEvent('pointerdown', {
      bubbles: true,
      cancelable: true,
      composed: true,
    });
    host.dispatchEvent(down);
    host.dispatchEvent(
      new WheelEvent('wheel', { bubbles: true, cancelable: true, composed: true })
    );
    // Dispatch is synchronous, so both events are over by now. Removing the listeners keeps later
    // calls from adding to this list.
    document.removeEventListener('pointerdown', listen);
    document.removeEventListener('wheel', listen);
    return {
      reached,
      prevented: down.defaultPrevented,
      height: getComputedStyle(host).height,
    };
  },
};
