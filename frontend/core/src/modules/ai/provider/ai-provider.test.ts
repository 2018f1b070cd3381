/*
 * Exercises how the provider switches runtimes, which slots keep their last value, how the cloud
 * runtime fails when switched off, and how the code-block menu is built. Tests that need a
 * provider make their own instead of sharing `AIProvider.instance`, so runtimes, history and slot
 * values do not leak from one to the next. The install helper follows the order the provider
 * needs: `withRuntime` binds an id, `provide` fills the bound record, and `finalizeRuntime`
 * attaches the disposer and may activate. Assertions then read the provider's public fields, into
 * which activation copies the runtime's members.
 */
import { describe, expect, it, vi } from 'vitest';

import { CLOUD_OFF_MESSAGE, setupCloudRuntime } from '../runtimes/cloud-runtime';
import { AIProvider } from './ai-provider';
import { getCodeActionGroups } from './code-actions';

/**
 * Passed as `log`, this replaces the default that writes to the console, and the spy lets a test
 * check the warning.
 */
const quiet = () => ({ warn: vi.fn() });

/** A provider with runtime `id` set up: an action "chat" answering `id`, and `members`. */
function install(
  provider: AIProvider,
  id: string,
  {
    members = {},
    cleanUp,
    activate = true,
  }: {
    members?: Record<string, unknown>;
    cleanUp?: () => void;
    /**
     * True by default here, while `finalizeRuntime` itself defaults to false, so a test that wants
     * an inactive runtime must say so.
     */
    activate?: boolean;
  } = {}
) {
  provider.withRuntime(id, () => {
    provider.provide('chat', () => id);
    // Names listed in `RUNTIME_MEMBERS` land on the runtime record itself; other names must hold
    // functions and join `chat` among the actions.
    for (const [name, value] of Object.entries(members)) provider.provide(name, value);
  });
  return provider.finalizeRuntime(id, cleanUp, activate);
}

describe('AIProvider runtimes', () => {
  it('activating B while A is active disposes A, then applies and publishes B', () => {
    const provider = new AIProvider({ log: quiet() });
    const order: string[] = [];
    // A BehaviorSubject hands its current value to a new subscriber at once, which is why the
    // expected order starts with `published undefined`.
    provider.providerSubject$.subscribe(id => order.push(`published ${id}`));
    install(provider, 'a', { cleanUp: () => order.push('clean-up a') });
    install(provider, 'b', {
      members: { histories: { chats: async () => [] }, presetRunner: { run: vi.fn() } },
    });
    // By the time the disposer of `a` runs, `activeProviderId` is already `b`, so
    // `uninstallRuntime` publishes nothing. Were the id set later, a second `published undefined`
    // would stand between `clean-up a` and `published b`.
    expect(order).toEqual(['published undefined', 'published a', 'clean-up a', 'published b']);
    expect([...provider.runtimes.keys()]).toEqual(['b']);
    expect(provider.activeProviderId).toBe('b');
    expect(provider.actions.chat!({})).toBe('b');
    expect(provider.histories).toBeDefined();
    expect(provider.presetRunner).toBeDefined();
  });

  it.each([
    ['activating the active id again disposes nothing and shows members provided since', 'again'],
    ['a failing clean-up of the previous runtime is logged and the switch completes', 'failing'],
  ])('%s', (_name, kind) => {
    const log = quiet();
    const provider = new AIProvider({ log });
    const cleanUp = vi.fn(() => {
      if (kind === 'failing') throw new Error('clean-up broke');
    });
    install(provider, 'a', { cleanUp });
    if (kind === 'again') {
      // The id already has a record, so `explainCode` is added beside `chat`. It becomes visible
      // in `provider.actions` only after the next `finalizeRuntime`, because activation works on a
      // copy of the actions.
      provider.withRuntime('a', () => provider.provide('explainCode', () => 'explained'));
      provider.finalizeRuntime('a', cleanUp, true);
      expect(cleanUp).not.toHaveBeenCalled();
      expect(provider.actions.explainCode!({})).toBe('explained');
      expect(provider.runtimes.has('a')).toBe(true);
    } else {
      install(provider, 'b');
      expect(cleanUp).toHaveBeenCalledOnce();
      // The disposer removes `a` in its `finally` before the error reaches the catch in
      // `finalizeRuntime`, so the warning is logged and the runtime is gone as well.
      expect(log.warn).toHaveBeenCalledWith('[AIProvider] Failed to dispose previous runtime', {
        providerId: 'a',
        error: expect.any(Error),
      });
      expect(provider.activeProviderId).toBe('b');
      expect(provider.runtimes.has('a')).toBe(false);
    }
  });

  it('a disposer whose clean-up fails still removes the runtime and passes the failure on', () => {
    const provider = new AIProvider({ log: quiet() });
    const dispose = install(provider, 'a', {
      cleanUp: () => {
        throw new Error('clean-up broke');
      },
    });
    // Called directly, the disposer has no catch around it, unlike during a switch, so the
    // clean-up error reaches the caller.
    expect(dispose).toThrow('clean-up broke');
    expect(provider.runtimes.has('a')).toBe(false);
    // The fields of a removed runtime are no longer callable.
    expect(provider.actions).toEqual({});
    expect(provider.activeProviderId).toBeUndefined();
  });

  it.each([
    ['no userInfoFn', {}, null],
    ['a userInfoFn', { userInfoFn: () => ({ avatarUrl: 'a.png' }) }, { avatarUrl: 'a.png' }],
  ])('the user info of a runtime with %s', (_name, members, expected) => {
    const provider = new AIProvider({ log: quiet() });
    install(provider, 'a', { members });
    expect(provider.userInfo).toEqual(expected);
  });

  it('clearing with no runtime leaves empty actions and no members', () => {
    const provider = new AIProvider({ log: quiet() });
    install(provider, 'a', { members: { session: {}, forkChat: vi.fn(), embedding: {} } });
    // This clears only the copied fields: `a` stays in `runtimes` and remains the
    // `activeProviderId`.
    provider.applyRuntime();
    expect(provider.actions).toEqual({});
    expect(provider.userInfo).toBeNull();
    for (const member of ['session', 'forkChat', 'embedding', 'histories'] as const) {
      expect(provider[member]).toBeUndefined();
    }
  });

  it('a runtime installed without activation stays beside the active one', () => {
    const provider = new AIProvider({ log: quiet() });
    install(provider, 'a');
    install(provider, 'b', { activate: false });
    expect(provider.activeProviderId).toBe('a');
    expect([...provider.runtimes.keys()]).toEqual(['a', 'b']);
    expect(provider.actions.chat!({})).toBe('a');
  });

  it('refuses a provide outside a set-up and an action that is not a function', () => {
    const provider = new AIProvider({ log: quiet() });
    expect(() => provider.provide('chat', () => 1)).toThrow('outside a runtime set-up');
    // The binding is in place here, so the refusal comes from the value: `chat` is no member name
    // and therefore needs a function.
    expect(() => provider.withRuntime('a', () => provider.provide('chat', 'text'))).toThrow(
      'must be a function'
    );
  });

  it('runs actions into the history and reports the newest with an event', () => {
    const provider = new AIProvider({ log: quiet() });
    install(provider, 'a');
    const events: unknown[] = [];
    provider.slots.actions.subscribe(event => events.push(event));
    // The lookup fails before anything is recorded, so the refused action leaves no history entry
    // and `chat` is the newest one when the event is reported.
    expect(() => provider.runAction('makeItReal')).toThrow(
      'The chosen AI provider cannot do this. Choose another in Settings → AI providers.'
    );
    expect(provider.runAction('chat', { input: 'hi' })).toBe('a');
    provider.reportAction('result:insert');
    expect(events).toEqual([{ action: 'chat', options: { input: 'hi' }, event: 'result:insert' }]);
  });
});

describe('AIProvider slots', () => {
  it('a chat request sent before any chat exists reaches the first one, which resets it', () => {
    const provider = new AIProvider({ log: quiet() });
    const request = { input: 'Summarise chapter two', host: 'host-1' };
    provider.slots.requestSendWithChat.next(request);
    const first: unknown[] = [];
    // Subscribing delivers the held request at once. The nested `next(null)` calls this same
    // callback again, and the guard drops that null; the subscriber added afterwards finds null as
    // the held value.
    provider.slots.requestSendWithChat.subscribe(value => {
      if (!value) return;
      first.push(value);
      provider.slots.requestSendWithChat.next(null);
    });
    const later: unknown[] = [];
    provider.slots.requestSendWithChat.subscribe(value => value && later.push(value));
    expect(first).toEqual([request]);
    expect(later).toEqual([]);
  });

  it('plain events are not kept for later subscribers', () => {
    const provider = new AIProvider({ log: quiet() });
    provider.slots.requestLogin.next({ host: 'h' });
    const seen: unknown[] = [];
    provider.slots.requestLogin.subscribe(value => seen.push(value));
    expect(seen).toEqual([]);
  });
});

describe('the cloud runtime', () => {
  it('fails every action and image search at once with the cloud switched off', async () => {
    const provider = new AIProvider({ log: quiet() });
    setupCloudRuntime(provider, true);
    for (const action of ['chat', 'makeItReal', 'createSlides']) {
      // This call stands outside the expectation, so it must return normally; the failure has to
      // surface while the stream is read.
      const stream = provider.runAction(action, { input: 'x' }) as AsyncIterable<string>;
      await expect(
        (async () => {
          for await (const piece of stream) void piece;
        })()
      ).rejects.toThrow(CLOUD_OFF_MESSAGE);
    }
    await expect(
      provider.photoEngine!.searchImages({ query: 'sea', width: 10, height: 10 })
    ).rejects.toThrow(CLOUD_OFF_MESSAGE);
  });
});

describe('code-block actions', () => {
  it('lists the review group first and runs each item by its action id', () => {
    const run = vi.fn();
    const common = { name: 'others', items: [] };
    const groups = getCodeActionGroups(common, run);
    expect(groups.map(group => group.name)).toEqual(['review code', 'others']);
    expect(groups[0]!.items.map(item => [item.name, item.testId, item.showWhen()])).toEqual([
      ['Explain this code', 'action-explain-code', true],
      ['Check code error', 'action-check-code-error', true],
    ]);
    // Index 1 is "Check code error", whose handler puts its action id `checkCodeErrors` in front
    // of the arguments it was given.
    groups[0]!.items[1]!.handler('host');
    expect(run).toHaveBeenCalledWith('checkCodeErrors', 'host');
  });
});
