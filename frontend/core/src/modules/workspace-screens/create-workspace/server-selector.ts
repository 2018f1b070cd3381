/*
 * Offers the choice of where a workspace is kept, as a drop-down menu in two forms. ServerSelector
 * reads the live server list itself and reports the chosen id, while ServerDropdown shows a list
 * handed to it and reports the whole server. Both leave the selection to their parent and hold
 * only whether the menu is open, so a choice shows on the trigger once the parent passes it back
 * in. ServerSelector labels its trigger and its menu items through the same function, which keeps
 * the two alike.
 */
import { createElement, useEffect, useRef, useState } from 'react';

import { ArrowDownSmallIcon } from '@tindrell/icons/react';
import { useFrameworkService } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import type { Server } from '#modules/cloud/entities/server';
import { ServersService } from '#modules/cloud/services/servers';
import { BRAND_CLOUD_NAME } from '#modules/desktop-api/brand';
import { isCloudDisabled } from '#modules/desktop-api/bridge-globals';
import { useI18n } from '#components/i18n';

/** The server selector's choice of "on this computer": no server id can take this form. */
export const LOCAL_SERVER_CHOICE = '$local';

/**
 * A server with this id gets the brand name and the cloud icon in the selector, whatever its
 * configuration says.
 */
export const CLOUD_SERVER_ID = 'orvane-cloud';

// Built-in entries of a server list that name this computer rather than a server.
const HIDDEN_SERVER_NAMES = new Set(['local orvane', 'local tindrell']);

/**
 * Servers other than the cloud show their configured name, or their id while no name is known.
 */
function serverLabel(server: Server, name: string | undefined): string {
  return server.id === CLOUD_SERVER_ID ? BRAND_CLOUD_NAME : (name ?? server.id);
}

/** One server of the selector's menu; hidden when its name stands for this computer. */
export function ServerSelectorItem({
  server,
  active,
  onSelect,
}: {
  server: Server;
  active: boolean;
  onSelect: (id: string) => void;
}) {
  // Read before the early return below, because React needs the same hooks in the same order on
  // each render, and the name can change while the item is mounted.
  const config = useLiveDataSnapshot(server.config$);
  // The set holds lower-case names, so the configured name is lowered before the lookup: 'Local
  // Orvane' is hidden too.
  if (HIDDEN_SERVER_NAMES.has((config.serverName ?? '').toLowerCase())) return null;
  const cloud = server.id === CLOUD_SERVER_ID;
  return createElement(
    'button',
    {
      type: 'button',
      role: 'menuitemradio',
      'aria-checked': active,
      className: 'menu-item',
      'data-testid': 'server-selector-item',
      onClick: () => onSelect(server.id),
    },
    createElement('span', { className: 'menu-icon', 'aria-hidden': true }, cloud ? '☁' : '⌂'),
    createElement('span', { className: 'menu-label' }, serverLabel(server, config.serverName)),
    active && createElement('span', { className: 'menu-check', 'aria-hidden': true }, '✓')
  );
}

/**
 * Where a new workspace is kept: this computer, or a server. While the cloud is switched off,
 * as in this application, this computer is the only choice offered: a server choice could only
 * lead to a create button that does nothing.
 */
export function ServerSelector({
  selectedId,
  onChange,
  placeholder = '',
  className,
}: {
  /**
   * Either LOCAL_SERVER_CHOICE or a server's id.
   */
  selectedId: string;
  onChange: (id: string) => void;
  /**
   * Shown when the selected id is neither the local choice nor a server in the offered list.
   */
  placeholder?: string;
  className?: string;
}) {
  const i18n = useI18n();
  // The hooks run even while the cloud is off; only their result is dropped on the next line,
  // which keeps the hook order stable.
  const allServers = useLiveDataSnapshot(useFrameworkService(ServersService).servers$);
  // With an empty list a server id that is still selected finds no match, so the trigger shows the
  // placeholder.
  const servers = isCloudDisabled() ? [] : allServers;
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // Listens for presses outside the menu only while it is open. The cleanup removes the listener
  // when the menu closes or the component unmounts.
  useEffect(() => {
    if (!open) return;
    const onDown = (event: PointerEvent) => {
      // The root holds the trigger as well as the menu. Without this test a press on the trigger
      // would close the menu and the click that follows would open it again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onDown);
    return () => document.removeEventListener('pointerdown', onDown);
  }, [open]);
  const selected = servers.find(server => server.id === selectedId);
  // The hook is called even with no server selected, since a conditional call would break the hook
  // order. The label below therefore reads the configuration with `?.`.
  const selectedConfig = useLiveDataSnapshot(selected?.config$);
  // The local choice is tested first because it is never looked up among the servers.
  const label =
    selectedId === LOCAL_SERVER_CHOICE
      ? i18n.t('com.orvane.workspaceList.workspaceListType.local')
      : selected
        ? serverLabel(selected, selectedConfig?.serverName)
        : placeholder;
  // Shared by the local entry and the server items, so each choice closes the menu before the
  // parent hears of it.
  const select = (id: string) => {
    setOpen(false);
    onChange(id);
  };
  return createElement(
    'div',
    { className: ['server-selector', className].filter(Boolean).join(' '), ref: root },
    createElement(
      'button',
      {
        type: 'button',
        className: 'server-selector-trigger',
        'data-testid': 'server-selector-trigger',
        'aria-haspopup': 'menu',
        'aria-expanded': open,
        onClick: () => setOpen(!open),
      },
      createElement('span', null, label),
      createElement(
        'span',
        { className: 'arrow', 'aria-hidden': true, 'data-open': String(open) },
        createElement(ArrowDownSmallIcon)
      )
    ),
    open &&
      createElement(
        'div',
        {
          className: 'menu',
          role: 'menu',
          'data-testid': 'server-selector-menu',
          style: { width: 'min(432px, calc(100vw - 68px))' },
        },
        createElement(
          'button',
          {
            type: 'button',
            role: 'menuitemradio',
            'aria-checked': selectedId === LOCAL_SERVER_CHOICE,
            className: 'menu-item',
            'data-testid': 'server-selector-local',
            onClick: () => select(LOCAL_SERVER_CHOICE),
          },
          createElement('span', { className: 'menu-icon', 'aria-hidden': true }, '🖥'),
          createElement(
            'span',
            { className: 'menu-label' },
            i18n.t('com.orvane.workspaceList.workspaceListType.local')
          ),
          selectedId === LOCAL_SERVER_CHOICE &&
            createElement('span', { className: 'menu-check', 'aria-hidden': true }, '✓')
        ),
        servers.map(server =>
          createElement(ServerSelectorItem, {
            key: server.id,
            server,
            active: server.id === selectedId,
            onSelect: select,
          })
        )
      )
  );
}

/** A plain list of servers by name and address; the menu is as wide as its trigger. */
export function ServerDropdown({
  servers,
  selectedSeverName,
  onSelect,
}: {
  /**
   * The caller supplies names and addresses ready to show; no live server configuration is read
   * here.
   */
  servers: { serverName: string; baseUrl: string; id: string }[];
  /**
   * Used only as the trigger's text and tooltip. No menu item is marked as the current one.
   */
  selectedSeverName?: string;
  onSelect: (server: { serverName: string; baseUrl: string; id: string }) => void;
}) {
  // The menu closes through its trigger or through a choice.
  const [open, setOpen] = useState(false);
  return createElement(
    'div',
    { className: 'server-dropdown' },
    createElement(
      'button',
      {
        type: 'button',
        className: 'server-selector-trigger',
        title: selectedSeverName,
        'aria-expanded': open,
        onClick: () => setOpen(!open),
      },
      selectedSeverName ?? ''
    ),
    open &&
      createElement(
        'div',
        { className: 'menu', role: 'menu', style: { width: '100%' } },
        servers.map(server => {
          // Name and address together tell apart two servers of the same name. The text is also
          // the item's tooltip.
          const text = `${server.serverName} (${server.baseUrl})`;
          return createElement(
            'button',
            {
              key: server.id,
              type: 'button',
              role: 'menuitem',
              className: 'menu-item',
              title: text,
              // Hands over the whole entry, where ServerSelector passes just the id.
              onClick: () => {
                setOpen(false);
                onSelect(server);
              },
            },
            text
          );
        })
      )
  );
}
