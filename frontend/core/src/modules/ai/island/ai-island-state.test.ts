/*
 * Checks isAIIslandHidden as a truth table, without rendering the island: each row patches a base
 * state and names the expected answer. The first five rows have a chat tab, so the sidebar and its
 * active tab decide; the other five have none, so the path and the chat route's availability
 * decide.
 */
import { describe, expect, it } from 'vitest';

import { type AIIslandState, isAIIslandHidden } from './ai-island-state';

/**
 * Visible as it stands, so a row that expects true owes that to its own change.
 */
const base: AIIslandState = {
  hasChatTab: true,
  sidebarOpen: false,
  activeTabId: undefined,
  pathname: '/doc-1',
  chatRouteAvailable: true,
};

describe('isAIIslandHidden', () => {
  it.each([
    ['chat tab, sidebar closed', {}, false],
    ['chat tab, sidebar open on the chat', { sidebarOpen: true, activeTabId: 'chat' }, true],
    ['chat tab, sidebar open on another tab', { sidebarOpen: true, activeTabId: 'comment' }, false],
    ['chat tab, sidebar closed on the chat', { activeTabId: 'chat' }, false],
    ['chat tab on the chat route', { pathname: '/chat' }, false],
    ['no chat tab, a document', { hasChatTab: false }, false],
    ['no chat tab, the chat route', { hasChatTab: false, pathname: '/chat' }, true],
    ['no chat tab, below the chat route', { hasChatTab: false, pathname: '/chat/abc' }, true],
    ['no chat tab, a look-alike path', { hasChatTab: false, pathname: '/chatter' }, false],
    ['no chat tab and no chat route', { hasChatTab: false, chatRouteAvailable: false }, true],
  ])('%s: hidden %s', (_name, change, hidden) => {
    expect(isAIIslandHidden({ ...base, ...change })).toBe(hidden);
  });
});
