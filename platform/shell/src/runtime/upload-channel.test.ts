/*
 * Runs a real listener on the loopback interface and speaks to it with plain sockets, comparing
 * the bytes a message receives with those the test sent. A test starts a channel, has it issue a
 * ticket, connects to the ticket's address with the proof appended, then sends a length and its
 * pieces. Listening must have finished before a ticket is issued, and a ticket admits one
 * connection only. The channel is also driven directly, to name tickets, deliver bytes without a
 * socket, send bytes down to the page or drop a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';

import {
  DOWN_MAX_BYTES,
  UPLOAD_RECEIVED,
  UploadChannel,
  uploadProof,
  type UploadTicketFor,
} from './upload-channel';

// The listener as a page's socket reaches it; the engine's own part (the Origin header it sets
// for each document, its frames and other pages) is tested in the real application
// (upload-channel.e2e.test.ts).
const channels: UploadChannel[] = [];
afterEach(() => {
  // Splicing empties the shared list as it hands over its channels, so no later test closes them
  // again.
  for (const channel of channels.splice(0)) channel.close();
});

const ORIGIN = 'http://file.h2e.tindrell.localhost';
const SECRET = 'the page secret';

/**
 * Waits for the address, because issue() answers undefined until the listener has one; ticketFor's
 * non-null assertion rests on this.
 */
async function channelOf(options: ConstructorParameters<typeof UploadChannel>[0] = {}) {
  const channel = new UploadChannel(options);
  channels.push(channel);
  await channel.listen();
  return channel;
}

/**
 * Fields in `over` replace the defaults. The proof is made with SECRET whatever `over` says, so a
 * ticket issued with another secret would be refused.
 */
function ticketFor(channel: UploadChannel, over: Partial<UploadTicketFor> = {}) {
  const ticket = channel.issue({
    owner: 1,
    doc: 'w1.doc',
    origin: ORIGIN,
    secret: SECRET,
    current: () => true,
    ...over,
  })!;
  return { ...ticket, address: `${ticket.url}/${uploadProof(SECRET, ticket.id)}` };
}

interface Connection {
  opened: boolean;
  /** What the listener said, then how the socket closed. */
  heard: string[];
  /**
   * Resolves with the close code: 1000 after a finished upload or an idle timeout, 1009 when the
   * length rule is broken.
   */
  closed: Promise<number>;
  socket: WebSocket;
}

/** Connects as a page would, with the headers given; resolves once open or refused. */
async function connect(
  address: string,
  headers: Record<string, string> = { origin: ORIGIN }
): Promise<Connection> {
  // The client adds no Origin header by itself, so a test decides whether one is sent and what it
  // says.
  const socket = new WebSocket(address, { headers, perMessageDeflate: false });
  const heard: string[] = [];
  // Attached before the opening is awaited, so that neither an early message nor an early close is
  // missed.
  socket.on('message', data => heard.push(String(data)));
  const closed = new Promise<number>(resolve => socket.on('close', code => resolve(code)));
  const opened = await new Promise<boolean>(resolve => {
    socket.on('open', () => resolve(true));
    // A refused handshake arrives as an error event, which would be thrown if nothing listened for
    // it.
    socket.on('error', () => resolve(false));
  });
  return { opened, heard, closed, socket };
}

/** Sends an upload over an open connection: its length, then its pieces. */
function upload(connection: Connection, pieces: Uint8Array[], length?: number): void {
  // The string goes as a text frame and the pieces as binary ones, which is how the listener tells
  // the length from the bytes. Giving `length` announces something other than the true sum.
  connection.socket.send(String(length ?? pieces.reduce((sum, p) => sum + p.byteLength, 0)));
  for (const piece of pieces) connection.socket.send(piece);
}

/**
 * A repeatable pattern that differs by seed, so misplaced pieces show: seed 9 gives 3, 12, 21, 30.
 */
const bytesOf = (size: number, seed: number) =>
  Uint8Array.from({ length: size }, (_, at) => (at * seed + 3) & 255);

describe('UploadChannel', () => {
  it('takes an upload in pieces or whole, for the message that names it before or after', async () => {
    const channel = await channelOf();
    // Each row ends differently in the listener: one frame of the full length is taken as it is,
    // 70,000 + 1 + 200,000 bytes are gathered into one buffer of 270,001, and a length of 0
    // finishes without any binary frame.
    for (const { pieces, nameFirst } of [
      { pieces: [bytesOf(300_000, 7)], nameFirst: false },
      { pieces: [bytesOf(70_000, 3), bytesOf(1, 5), bytesOf(200_000, 11)], nameFirst: true },
      { pieces: [], nameFirst: false },
    ]) {
      const ticket = ticketFor(channel);
      const named = nameFirst ? channel.bytesOf(ticket.id, 1) : undefined;
      const connection = await connect(ticket.address);
      expect(connection.opened).toBe(true);
      upload(connection, pieces);
      // The answer is sent before the close, so once the close is seen `heard` is complete.
      expect(await connection.closed).toBe(1000);
      expect(connection.heard).toEqual([UPLOAD_RECEIVED]);
      const arrived = named ?? channel.bytesOf(ticket.id, 1);
      expect(arrived?.doc).toBe('w1.doc');
      const whole = new Uint8Array(await arrived!.bytes);
      const want = pieces.flatMap(piece => [...piece]);
      // Checked apart from the contents, since every() would also pass on a result cut short.
      expect(whole.byteLength).toBe(want.length);
      expect([...whole].every((byte, at) => byte === want[at])).toBe(true);
      // Named once: the bytes are the message's alone.
      expect(channel.bytesOf(ticket.id, 1)).toBeUndefined();
    }
  });

  it('joins the parts of one message in their order, and refuses parts of two pages or named twice', async () => {
    const channel = await channelOf();
    const parts = [bytesOf(1000, 3), bytesOf(10, 5), bytesOf(2000, 7)];
    const tickets = parts.map(() => ticketFor(channel));
    const other = ticketFor(channel, { owner: 2 });
    // partsOf checks the whole list before it names any ticket, so these two refusals leave
    // tickets[0] free for the real call below.
    expect(channel.partsOf([tickets[0]!.id, other.id], 1)).toBeUndefined();
    expect(channel.partsOf([tickets[0]!.id, tickets[0]!.id], 1)).toBeUndefined();
    const named = channel.partsOf(
      tickets.map(ticket => ticket.id),
      1
    )!;
    // In any order over their sockets.
    for (const at of [2, 0, 1]) {
      const connection = await connect(tickets[at]!.address);
      upload(connection, [parts[at]!]);
      // Waiting for each close makes the arrival order truly 2, 0, 1, while the join follows the
      // ids: the parts start at 0, 1000 and 1010.
      await connection.closed;
    }
    const whole = new Uint8Array(await named.bytes);
    const want = parts.flatMap(part => [...part]);
    expect(whole.byteLength).toBe(want.length);
    expect([...whole].every((byte, at) => byte === want[at])).toBe(true);
    expect(channel.partsOf([tickets[1]!.id], 1)).toBeUndefined();
  });

  // Each row prepares its case on a running channel and returns the address to try. Leaving out
  // `headers` means the right origin, so only the named fault can cause the refusal.
  const refusals: Array<
    [
      string,
      (channel: UploadChannel) => Promise<{ address: string; headers?: Record<string, string> }>,
    ]
  > = [
    [
      'another origin',
      async channel => ({
        address: ticketFor(channel).address,
        headers: { origin: 'http://127.0.0.1:9' },
      }),
    ],
    [
      'no origin at all (another program)',
      async channel => ({ address: ticketFor(channel).address, headers: {} }),
    ],
    [
      'another name of this host',
      async channel => {
        const { address } = ticketFor(channel);
        return { address: address.replace('127.0.0.1', 'localhost'), headers: { origin: ORIGIN } };
      },
    ],
    [
      'a proof made without the page’s secret',
      async channel => {
        const ticket = ticketFor(channel);
        // Still 64 hex digits, so it matches the path pattern and fails only when the proofs are
        // compared.
        return { address: `${ticket.url}/${uploadProof('another secret', ticket.id)}` };
      },
    ],
    [
      'a ticket never issued',
      async channel => {
        // 64 hex digits, well formed enough to reach the ticket lookup.
        const id = 'ab'.repeat(32);
        return { address: `${channel.address}/up/${id}/${uploadProof(SECRET, id)}` };
      },
    ],
    [
      'a ticket used already',
      async channel => {
        const ticket = ticketFor(channel);
        const first = await connect(ticket.address);
        // Opening alone uses the ticket up; no byte needs to be sent.
        expect(first.opened).toBe(true);
        return { address: ticket.address };
      },
    ],
    [
      'a ticket of a document the page no longer shows',
      async channel => ({ address: ticketFor(channel, { current: () => false }).address }),
    ],
    [
      'a ticket of a page that went',
      async channel => {
        const ticket = ticketFor(channel);
        channel.dropOwner(1);
        return { address: ticket.address };
      },
    ],
    [
      'a ticket that expired',
      async channel => {
        const ticket = ticketFor(channel);
        // Twice the 60 ms the channel is given below. The ticket is then still known, but as
        // expired, and only an issued one is admitted.
        await new Promise(resolve => setTimeout(resolve, 120));
        return { address: ticket.address };
      },
    ],
    ['a malformed address', async channel => ({ address: `${channel.address}/up/../../etc` })],
  ];

  it.each(refusals)('refuses %s, and stays up for the next', async (_, attempt) => {
    const channel = await channelOf({ unusedMs: 60 });
    const { address, headers } = await attempt(channel);
    expect((await connect(address, headers)).opened).toBe(false);
    // A plain request is refused too, and the listener goes on.
    const plain = await fetch(channel.address.replace('ws:', 'http:') + '/up').catch(() => null);
    // A failed fetch gives null, whose undefined status fails here too, so this also shows that
    // the listener still answers.
    expect(plain?.status).toBe(403);
    const next = ticketFor(channel);
    const connection = await connect(next.address);
    upload(connection, [bytesOf(10, 1)]);
    expect(await connection.closed).toBe(1000);
    expect(new Uint8Array(await channel.bytesOf(next.id, 1)!.bytes)).toEqual(bytesOf(10, 1));
  });

  // In the first row 100 bytes fit the announced 150, and the second piece would make 200. In the
  // second row 2048 exceeds the channel's 1024, so the length text alone ends it.
  it.each([
    ['more bytes than announced', [bytesOf(100, 1), bytesOf(100, 2)], 150],
    ['a length above what the channel takes', [], 2048],
  ])(
    'ends an upload of %s; its message waits for the bytes through the channel',
    async (_, pieces, length) => {
      const channel = await channelOf({ maxBytes: 1024 });
      const ticket = ticketFor(channel);
      // Named before the failure: the failed ticket stays known with its message waiting, which is
      // what lets deliver() complete it below.
      const named = channel.bytesOf(ticket.id, 1)!;
      const connection = await connect(ticket.address);
      upload(connection, pieces, length);
      expect(await connection.closed).toBe(1009);
      expect(connection.heard).toEqual([]);
      // Another page's bytes for it are refused; the page's own go through.
      expect(channel.deliver(ticket.id, 2, 'w1.doc', bytesOf(4, 9))).toBe(false);
      expect(channel.deliver(ticket.id, 1, 'w1.other', bytesOf(4, 9))).toBe(false);
      expect(channel.deliver(ticket.id, 1, 'w1.doc', bytesOf(4, 9))).toBe(true);
      expect(new Uint8Array(await named.bytes)).toEqual(bytesOf(4, 9));
    }
  );

  it('tells of each ticket used, and of an open socket left unused, which it closes', async () => {
    const spent: string[] = [];
    const channel = await channelOf({
      unusedMs: 80,
      spent: (owner, doc) => spent.push(`${owner} ${doc}`),
    });
    const used = ticketFor(channel);
    const idle = ticketFor(channel);
    expect(channel.held(1, 'w1.doc')).toBe(2);
    const [busy, waiting] = await Promise.all([connect(used.address), connect(idle.address)]);
    upload(busy, [bytesOf(5, 1)]);
    await busy.closed;
    // A ticket counts as spent when its length is accepted, not when its last byte arrives.
    expect(spent).toEqual(['1 w1.doc']);
    // Bytes that came for a message still to name them are no longer at hand, but unclaimed.
    expect(channel.held(1, 'w1.doc')).toBe(1);
    expect(channel.unclaimed(1, 'w1.doc')).toBe(1);
    // The 80 ms run from the issue of the ticket, not from the connection.
    expect(await waiting.closed).toBe(1000);
    // The listener hears the close once the page answered it.
    await vi.waitFor(() => expect(spent).toEqual(['1 w1.doc', '1 w1.doc']));
    expect(channel.held(1, 'w1.doc')).toBe(0);
    // Naming the ticket hands over the kept bytes and forgets it, which brings the unclaimed count
    // to 0.
    await channel.bytesOf(used.id, 1)!.bytes;
    expect(channel.unclaimed(1, 'w1.doc')).toBe(0);
  });

  it('sends a batch’s bytes down the verified socket of their document alone, in order', async () => {
    const channel = await channelOf();
    // Never connected, so it stays merely issued and cannot carry anything down.
    ticketFor(channel);
    // Before any socket of the document is open, and for another page or document, nothing goes.
    expect(channel.sendDown(1, 'w1.doc', [bytesOf(10, 1)])).toBeUndefined();
    const ticket = ticketFor(channel);
    const other = ticketFor(channel, { doc: 'w1.other' });
    const [page, elsewhere] = await Promise.all([connect(ticket.address), connect(other.address)]);
    const frames: { data: Buffer; binary: boolean }[] = [];
    page.socket.on('message', (data: Buffer, binary) => frames.push({ data, binary }));
    elsewhere.socket.on('message', () => expect.fail('bytes went to another document'));
    for (const [owner, doc] of [
      [2, 'w1.doc'],
      [1, 'w1.gone'],
    ] as const)
      expect(channel.sendDown(owner, doc, [bytesOf(10, 1)])).toBeUndefined();
    // One byte above the limit; the socket is open, so size alone is the reason.
    expect(channel.sendDown(1, 'w1.doc', [new Uint8Array(DOWN_MAX_BYTES + 1)])).toBeUndefined();

    const batches = [[bytesOf(300_000, 7)], [bytesOf(70_000, 3), bytesOf(5, 9)], []];
    const addresses = batches.map(pieces => channel.sendDown(1, 'w1.doc', pieces)!);
    const numbers = addresses.map(address => {
      const [, id, n] = /^down:([0-9a-f]{64})\/(\d+)$/.exec(address)!;
      expect(id).toBe(ticket.id);
      return n;
    });
    expect(new Set(numbers).size).toBe(3);
    // Six frames are expected: a text header with number and total length before each batch
    // (300000, 70005 and 0), and one binary frame per piece. The empty batch still sends its
    // header.
    const want = batches.flatMap((pieces, at) => [
      { text: `down:${numbers[at]}/${pieces.reduce((sum, p) => sum + p.byteLength, 0)}` },
      ...pieces.map(piece => ({ bytes: [...piece] })),
    ]);
    await vi.waitFor(() => expect(frames).toHaveLength(want.length));
    expect(
      frames.map(({ data, binary }) => (binary ? { bytes: [...data] } : { text: String(data) }))
    ).toEqual(want);
    // The socket still takes the page's own upload afterwards.
    upload(page, [bytesOf(4, 2)]);
    // Sending down leaves the ticket open, so the next text frame is still read as an upload's
    // length.
    expect(new Uint8Array(await channel.bytesOf(ticket.id, 1)!.bytes)).toEqual(bytesOf(4, 2));
  });

  it('refuses a message naming a ticket of another page, and ends the wait of a page that went', async () => {
    const channel = await channelOf();
    const ticket = ticketFor(channel);
    // A refused naming leaves the ticket unnamed, so its own page can still name it below.
    expect(channel.bytesOf(ticket.id, 2)).toBeUndefined();
    expect(channel.bytesOf('not a ticket', 1)).toBeUndefined();
    const named = channel.bytesOf(ticket.id, 1)!;
    // The second argument is the document to keep; this ticket belongs to w1.doc, so it goes and
    // its waiting message is rejected at once.
    channel.dropOwner(1, 'w1.other');
    await expect(named.bytes).rejects.toThrow(/gone/);
  });
});
