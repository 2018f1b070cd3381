/*
 * Tests the two ways a click on a document link is reported: on the stream of the bound slots
 * record, or as a DOM event on the host. The `editor` helper builds a container with or without
 * the binding, and just enough of a scope and host for emitDocLinkClicked to run.
 */
import { describe, expect, it } from 'vitest';

import { Container } from '@tindrell/global';
import type { BlockStdScope } from '@tindrell/std';
import {
  DOC_LINK_CLICK_EVENT,
  emitDocLinkClicked,
  RefNodeSlotsBindingExtension,
  RefNodeSlotsProvider,
  type DocLinkClickedEvent,
} from './doc-link-clicked';

function editor(bound: boolean) {
  const container = new Container();
  if (bound) RefNodeSlotsBindingExtension.setup(container);
  const provider = container.provider();
  // Bound to the provider, since it is called as a method of `std` and would otherwise get that
  // object as `this`.
  const std = { getOptional: provider.getOptional.bind(provider) } as unknown as BlockStdScope;
  // A bare EventTarget will do, because emitDocLinkClicked only dispatches on the host.
  const host = new EventTarget() as HTMLElement;
  const events: CustomEvent[] = [];
  host.addEventListener(DOC_LINK_CLICK_EVENT, event => events.push(event as CustomEvent));
  return { std, host, events, provider };
}

describe('the doc-link click channel', () => {
  it('sends the click to the bound stream only, with the host added', () => {
    const { std, host, events, provider } = editor(true);
    const seen: DocLinkClickedEvent[] = [];
    // Subscribed before the emit: a Subject does not replay earlier values.
    provider.get(RefNodeSlotsProvider).docLinkClicked.subscribe(record => seen.push(record));
    emitDocLinkClicked(std, host, { pageId: 'd1', openMode: 'open-in-new-tab' });
    expect(seen).toEqual([{ pageId: 'd1', openMode: 'open-in-new-tab', host }]);
    expect(events).toEqual([]);
  });

  it('shares one slots record between the editors of a page', () => {
    // Each call makes its own container, so the same object can only come from the record kept at
    // module level.
    expect(editor(true).provider.get(RefNodeSlotsProvider)).toBe(
      editor(true).provider.get(RefNodeSlotsProvider)
    );
  });

  it('dispatches a bubbling, composed DOM event on the host when no stream is bound', () => {
    const { std, host, events } = editor(false);
    emitDocLinkClicked(std, host, { pageId: 'd2', params: { mode: 'page' } });
    expect(events).toHaveLength(1);
    expect([events[0]!.bubbles, events[0]!.composed]).toEqual([true, true]);
    expect(events[0]!.detail).toEqual({ pageId: 'd2', params: { mode: 'page' }, host });
  });
});
