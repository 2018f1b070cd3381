/*
 * Runs `BulkChannel` on real loopback sockets, with the tests adding `keyHeader` to their requests
 * in the router's place. A ticket is followed from `offer` to its end: served, refused, timed out
 * or dropped. `ownerOf` tells whether it is still unused, and the `pieces` source tells whether it
 * was stopped. A keyed request spends the ticket, so the order of the requests within a test
 * matters.
 */
import { request } from 'node:http';

import { afterEach, describe, expect, it } from 'vitest';

import { BulkChannel } from './bulk-channel';

// The listener as the router's requests reach it (with its key); the router's own checks of the
// page and frame are tested in the real application (bulk-channel.e2e.test.ts).
const channels: BulkChannel[] = [];
/**
 * Without an argument the channel's own default of one minute applies.
 */
const channelOf = (unusedMs?: number): BulkChannel => {
  const channel = new BulkChannel(unusedMs);
  channels.push(channel);
  return channel;
};
afterEach(() => {
  // `splice(0)` empties the list as it hands the channels over, so none is closed twice. Closing
  // also drops unused tickets, which stops their sources.
  for (const channel of channels.splice(0)) channel.close();
});

const PAGE_ORIGIN = 'http://file.h2e.tindrell.localhost';

/** A source whose pieces are handed out as asked, recording whether it was told to stop. */
function pieces(values: Uint8Array[], failAtEnd = false) {
  // `asked` is the index of the next piece and goes on rising once the pieces have run out.
  const state = { stopped: false, asked: 0 };
  const source: AsyncIterableIterator<Uint8Array> = {
    // Returns the same object each time: the channel asks for an iterator anew when it drops a
    // source, and its `return` must reach this `state`.
    [Symbol.asyncIterator]() {
      return this;
    },
    async next() {
      const value = values[state.asked++];
      if (value) return { done: false, value };
      if (failAtEnd) throw new Error('the model went away');
      // A source that waits for more until it is stopped.
      if (state.stopped) return { done: true, value: undefined };
      // The pause keeps a waiting source from spinning; it looks again about every 10 ms until
      // `stopped` is set.
      await new Promise(resolve => setTimeout(resolve, 10));
      return source.next();
    },
    async return() {
      // Set before anything is awaited, so a test can check it directly after a synchronous
      // `drop`.
      state.stopped = true;
      return { done: true, value: undefined };
    },
  };
  return { source, state };
}

describe('BulkChannel', () => {
  it('serves an address once, with its content type and readable by application origins only', async () => {
    const channel = channelOf();
    const url = await channel.offer(3, new Uint8Array([1, 2, 3]), { contentType: 'text/plain' });
    expect(channel.ownerOf(url)).toBe(3);
    // A query makes it a different address, even with a valid ticket in the path.
    expect(channel.ownerOf(`${url}?again`)).toBeUndefined();
    const response = await fetch(url, { headers: { ...channel.keyHeader, origin: PAGE_ORIGIN } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/plain');
    expect(response.headers.get('access-control-allow-origin')).toBe(PAGE_ORIGIN);
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(channel.ownerOf(url)).toBeUndefined();
    // A spent ticket is answered like an unknown one, with 403.
    expect((await fetch(url, { headers: channel.keyHeader })).status).toBe(403);

    const other = await channel.offer(3, new Uint8Array([4]));
    // The key is right, so the request is served; what is missing is the header that would let a
    // browser page of that origin read the answer.
    const foreign = await fetch(other, {
      headers: { ...channel.keyHeader, origin: 'http://127.0.0.1:9' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['without the key', {}],
    ['with another key', { 'x-tindrell-bulk-key': 'ab'.repeat(32) }],
    ['with a key of another length', { 'x-tindrell-bulk-key': 'ab' }],
  ])('refuses a request %s and keeps the address for its page', async (_case, headers) => {
    // The 64-digit key reaches the byte comparison. The two-digit one must be turned away by its
    // length first, because `timingSafeEqual` throws on buffers of different lengths.
    const channel = channelOf();
    const url = await channel.offer(1, new Uint8Array([9]));
    expect((await fetch(url, { headers })).status).toBe(403);
    // The ticket is removed after the checks have passed, so a refused request leaves it in place.
    expect(channel.ownerOf(url)).toBe(1);
    expect((await fetch(url, { headers: channel.keyHeader })).status).toBe(200);
  });

  it('refuses a request that names another host, and one of another method', async () => {
    const channel = channelOf();
    const url = await channel.offer(1, new Uint8Array([9]));
    // A name of the attacker's resolving to the loopback interface (rebinding) is not this host.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // `node:http` is used here because it lets the test set the `host` header itself.
      const asked = request(url, { headers: { ...channel.keyHeader, host: 'rebound.example' } });
      asked.on('response', response => {
        response.resume();
        resolve(response.statusCode);
      });
      asked.on('error', reject);
      asked.end();
    });
    expect(status).toBe(403);
    // The refusal above kept the ticket, so this request passes the checks. The ticket is then
    // removed before the method is looked at, so a 405 spends it.
    const posted = await fetch(url, { method: 'POST', body: 'x', headers: channel.keyHeader });
    expect(posted.status).toBe(405);
    expect(channel.ownerOf(url)).toBeUndefined();
  });

  it('streams pieces as they come and stops the source when the page goes away', async () => {
    const channel = channelOf();
    const { source, state } = pieces([new Uint8Array([1]), new Uint8Array([2, 3])]);
    const url = await channel.offer(1, source);
    const controller = new AbortController();
    const response = await fetch(url, { headers: channel.keyHeader, signal: controller.signal });
    const reader = response.body!.getReader();
    const got: number[] = [];
    // The two pieces may arrive in one read or in two, so the loop counts bytes, not reads.
    while (got.length < 3) got.push(...(await reader.read()).value!);
    expect(got).toEqual([1, 2, 3]);
    controller.abort();
    // Polled, because the abort reaches the source by way of the closing socket.
    await expect.poll(() => state.stopped).toBe(true);
  });

  it('ends the body short when the source fails', async () => {
    const channel = channelOf();
    const { source } = pieces([new Uint8Array([1])], true);
    const url = await channel.offer(1, source);
    // The status is already sent when the source throws, so the fetch itself succeeds and the
    // failure appears while the body is read.
    const response = await fetch(url, { headers: channel.keyHeader });
    await expect(response.arrayBuffer()).rejects.toThrow();
  });

  it('drops an address not asked for in time, and stops its source', async () => {
    const channel = channelOf(30);
    // Nobody fetches this address; the 30 ms timer alone drops the ticket and stops the source.
    const { source, state } = pieces([]);
    const url = await channel.offer(1, source);
    await expect.poll(() => state.stopped).toBe(true);
    expect(channel.ownerOf(url)).toBeUndefined();
    expect((await fetch(url, { headers: channel.keyHeader })).status).toBe(403);
  });
});

describe('BulkChannel addresses let go', () => {
  it('drops one address, or every address of a page that is gone, and stops their sources', async () => {
    const channel = channelOf();
    const one = pieces([]);
    const other = pieces([]);
    const kept = pieces([new Uint8Array([1])]);
    const first = await channel.offer(1, one.source);
    // An offer's own `unusedMs` takes the place of the channel's; `dropOwner` must remove the
    // ticket long before that minute is over.
    const second = await channel.offer(1, other.source, { unusedMs: 60_000 });
    const third = await channel.offer(2, kept.source);
    channel.drop(first);
    // No polling is needed: `drop` calls the source's `return` before it comes back.
    expect(one.state.stopped).toBe(true);
    expect(channel.ownerOf(first)).toBeUndefined();
    channel.dropOwner(1);
    expect(other.state.stopped).toBe(true);
    expect(channel.ownerOf(second)).toBeUndefined();
    // Page 2's ticket was in the same map while page 1's were dropped, and it must survive with
    // its source running.
    expect(kept.state.stopped).toBe(false);
    expect(channel.ownerOf(third)).toBe(2);
  });
});
