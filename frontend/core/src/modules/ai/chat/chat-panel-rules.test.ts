/*
 * Runs the chat's text, time and address rules against tables of cases, without drawing a panel.
 * Times are counted from one fixed moment, so the results do not depend on when the tests run.
 * Error messages and icon addresses go through their functions as plain strings, and one sample
 * answer with two sources is copied both as Markdown and as plain text.
 */
import { describe, expect, it } from 'vitest';

import { answerMarkdown } from './chat-copy-more';
import { answerPlainText } from './chat-markdown';
import { connectionHelpLines, formatConnectivityMessage } from './connectivity-message';
import { loadableIconUrl, visibleFooterIcons } from './footer-icons';
import { groupSessions, startOfToday } from './session-groups';

// The message list's rules: session groups, connection help, the tool cards' footer icons and
// what copying an answer gives.

describe('session groups', () => {
  // Months count from 0, so this is 15 June 2026, 14:30 in the machine's own time zone.
  const now = new Date(2026, 5, 15, 14, 30).getTime();
  const midnight = startOfToday(now);
  const at = (ms: number) => ({ sessionId: String(ms), updatedAt: ms });

  // The edges are inclusive and counted from midnight, not from now: 518,400,000 ms is 6 ×
  // 86,400,000 and 2,505,600,000 ms is 29 × 86,400,000. One second earlier falls into the next
  // older group.
  it.each<[string, number | string, string]>([
    ['now', now, 'Today'],
    ['exactly midnight', midnight, 'Today'],
    ['yesterday at 23:59', midnight - 60_000, 'Last 7 days'],
    ['exactly six days before midnight', midnight - 518_400_000, 'Last 7 days'],
    ['one second earlier', midnight - 518_400_000 - 1000, 'Last 30 days'],
    ['exactly twenty-nine days before', midnight - 2_505_600_000, 'Last 30 days'],
    ['one second before that', midnight - 2_505_600_000 - 1000, 'Older'],
    ['a date text of today', new Date(now - 1000).toISOString(), 'Today'],
    ['an unreadable time', 'not a date', 'Older'],
  ])('%s is in its group', (_name, updatedAt, title) => {
    const groups = groupSessions([{ sessionId: 'a', updatedAt }], now);
    expect(groups.map(group => group.title)).toEqual([title]);
  });

  it('orders the groups and, within each, newest first; empty groups are left out', () => {
    const sessions = [
      at(midnight - 3_000_000_000),
      at(midnight + 1000),
      at(midnight - 86_400_000 * 2),
      at(midnight + 5000),
      at(midnight - 86_400_000),
    ];
    // 3,000,000,000 ms is about 34.7 days, so that session is Older, and no group for the last 30
    // days is expected between.
    expect(
      groupSessions(sessions, now).map(group => [group.title, group.sessions.map(s => s.updatedAt)])
    ).toEqual([
      ['Today', [midnight + 5000, midnight + 1000]],
      ['Last 7 days', [midnight - 86_400_000, midnight - 86_400_000 * 2]],
      ['Older', [midnight - 3_000_000_000]],
    ]);
    expect(groupSessions([], now)).toEqual([]);
  });
});

describe('connection help', () => {
  it.each<[string, string, string[]]>([
    ['an OpenAI-compatible failure unchanged', 'OpenAI-compatible API: x could not be reached', []],
    ['a local endpoint without the Ollama phrase unchanged', 'Local LLM endpoint x failed', []],
    [
      'a local endpoint not responding as Ollama',
      'Local LLM endpoint http://h:1 is not responding as Ollama: down',
      [
        '- Ensure Ollama is running: `ollama serve`',
        '- The default endpoint is http://localhost:11434; the loopback address 127.0.0.1 is tried too.',
        '- If the model is missing, install it: `ollama pull llama3.1`',
      ],
    ],
    [
      'a missing Ollama model',
      'Ollama model "tiny" not found: 404',
      ['- Run: `ollama pull <model>` and retry.'],
    ],
    ['the phrases are case-sensitive', 'ollama model "tiny" NOT FOUND', []],
    ['any other message unchanged', 'Empty response from AI', []],
  ])('%s', (_name, message, lines) => {
    // The help follows the message after one blank line; an empty list in the table stands for a
    // message given back exactly as it came.
    const shown = formatConnectivityMessage(message);
    expect(shown).toBe(lines.length ? [message, '', ...lines].join('\n') : message);
  });

  it('adds what to check under a service that could not be reached, of any kind', () => {
    expect(connectionHelpLines('OpenAI-compatible API: openai could not be reached')).toHaveLength(
      2
    );
    expect(connectionHelpLines('OpenAI-compatible API: 401 bad key')).toEqual([]);
  });
});

describe('tool card footer icons', () => {
  const four = ['a', 'b', 'c', 'd'];
  // 400 pixels still counts as narrow and gives one icon; at 401, or with the width unknown, three
  // of the four are shown.
  it.each<[number | undefined, string[]]>([
    [400, ['a']],
    [401, ['a', 'b', 'c']],
    [undefined, ['a', 'b', 'c']],
  ])('a card %s pixels wide shows %j', (width, shown) => {
    expect(visibleFooterIcons(four, width)).toEqual(shown);
  });

  it('shows nothing without icons', () => {
    expect(visibleFooterIcons(undefined, 500)).toEqual([]);
  });

  // Undefined means the icon is not loaded. Plain http, loopback and private addresses (also one
  // written as mapped IPv6), a name without a dot, credentials in the address and other schemes
  // are refused.
  it.each<[string, string | undefined]>([
    ['https://example.com/favicon.ico', 'https://example.com/favicon.ico'],
    ['http://example.com/favicon.ico', undefined],
    ['https://127.0.0.1/favicon.ico', undefined],
    ['https://localhost/x.png', undefined],
    ['https://192.168.1.4/x.png', undefined],
    ['https://[::ffff:10.0.0.1]/x.png', undefined],
    ['https://intranet/x.png', undefined],
    ['https://user:pw@example.com/x.png', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['not an address', undefined],
  ])('%s loads as %s', (address, loaded) => {
    expect(loadableIconUrl(address)).toBe(loaded);
  });
});

describe('copying an answer', () => {
  const citations = [
    { label: 1, docId: 'ch3', title: 'Chapter Three' },
    { label: 2, docId: 'ch5', title: 'Chapter Five' },
  ];
  const answer =
    'It is **red** and white [^1], striped [^2].\n\n- seen from the `ferry`\n- at dusk\n\n[^1]: old definition\n';

  it('copies Markdown with its sources defined under it, the model’s own definitions dropped', () => {
    // The answer's own definition of [^1] goes, and one line for each citation is appended after a
    // blank line, numbered by its label.
    expect(answerMarkdown(answer, citations)).toBe(
      'It is **red** and white [^1], striped [^2].\n\n- seen from the `ferry`\n- at dusk\n\n[^1]: Chapter Three\n[^2]: Chapter Five'
    );
    expect(answerMarkdown('Plain.', [])).toBe('Plain.');
  });

  // The space before a mark goes with it, so “white [^1], striped” becomes “white, striped”.
  // Blocks are parted by a blank line, list items and hard breaks by one newline, and raw HTML
  // stays as written.
  it.each([
    [answer, 'It is red and white, striped.\n\nseen from the ferry\nat dusk'],
    ['# Title\n\nLine one  \nline two', 'Title\n\nLine one\nline two'],
    ['<b>raw</b> and ![a map](x.png)', '<b>raw</b> and a map'],
  ])('copies %j as plain text', async (markdown, expected) => {
    expect(await answerPlainText(markdown)).toBe(expected);
  });
});
