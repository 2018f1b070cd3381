// Opens a button's settings beside it: the panel floats over the page, follows the button while
// the page scrolls, and closes on Escape or on a press outside it and outside its own popups.
import { autoUpdate, computePosition, flip, offset, shift } from '@floating-ui/dom';

import { POPUP_LAYER_Z_INDEX } from '@tindrell/components/context-menu';
import type { AutomationButtonBlockModel } from '@tindrell/model';
import type { BlockStdScope } from '@tindrell/std';
import type { Store } from '@tindrell/store';

import {
  AutomationButtonSettings,
  defineAutomationButtonSettings,
  type AutomationSettingsServices,
} from './automation-button-settings';

export interface SettingsTarget {
  /** The element the panel opens beside (the button). */
  anchor: HTMLElement;
  model: AutomationButtonBlockModel;
  store: Store;
  std: BlockStdScope;
  services?: AutomationSettingsServices;
}

interface OpenSettings {
  panel: AutomationButtonSettings;
  close: () => void;
}

let open: OpenSettings | null = null;

/** The panel open now, if any. */
export function openSettingsPanel(): AutomationButtonSettings | null {
  return open?.panel ?? null;
}

export function closeAutomationSettings(): void {
  open?.close();
}

/** A popup layer (a menu, a picker, the slash menu): what the popups of the kit open in. */
const isPopupLayer = (node: EventTarget | null): node is HTMLElement =>
  node instanceof HTMLElement &&
  node.hasAttribute('data-range-sync-exclude') &&
  node.style.zIndex === String(POPUP_LAYER_Z_INDEX);

/** Whether a popup is open over the page or inside the panel (its template's slash menu). */
function hasOpenPopup(panel: AutomationButtonSettings): boolean {
  const layers = [
    ...document.body.querySelectorAll(':scope > [data-range-sync-exclude]'),
    ...panel.querySelectorAll('[data-range-sync-exclude]'),
  ];
  return layers.some(isPopupLayer);
}

/**
 * Opens the settings of a button beside it (one panel at a time: another one open closes); a
 * second call for the same button closes it. Gives the panel, or nothing when it closed.
 */
export function openAutomationSettings(target: SettingsTarget): AutomationButtonSettings | null {
  const again = open?.panel.model?.id === target.model.id;
  open?.close();
  if (again) return null;
  defineAutomationButtonSettings();
  const panel = new AutomationButtonSettings();
  panel.model = target.model;
  panel.store = target.store;
  panel.std = target.std;
  if (target.services) panel.services = target.services;
  panel.dataset.testid = 'automation-settings';
  Object.assign(panel.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    // Below the popup layer: the panel's own menus open over it.
    zIndex: String(POPUP_LAYER_Z_INDEX - 1),
  });
  document.body.append(panel);

  const place = () =>
    computePosition(target.anchor, panel, {
      strategy: 'fixed',
      placement: 'right-start',
      middleware: [
        offset(8),
        flip({ fallbackPlacements: ['bottom-start', 'left-start'] }),
        shift({ padding: 8 }),
      ],
    }).then(({ x, y }) => Object.assign(panel.style, { left: `${x}px`, top: `${y}px` }));
  const stopPlacing = autoUpdate(target.anchor, panel, () => void place().catch(() => {}));

  const onPress = (event: Event) => {
    const path = event.composedPath();
    if (path.includes(panel)) return;
    // A press on a popup the panel opened closes that popup, not the panel.
    if (path.some(isPopupLayer)) return;
    close();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    // Escape closes the menu open over the panel first.
    if (hasOpenPopup(panel)) return;
    event.stopPropagation();
    close();
  };
  const onButtonGone = () => {
    if (!target.store.getBlock(target.model.id)) close();
  };
  const removal = target.store.slots.blockUpdated.subscribe(event => {
    if (event.id === target.model.id && event.type === 'delete') queueMicrotask(onButtonGone);
  });

  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    stopPlacing();
    removal.unsubscribe();
    document.removeEventListener('pointerdown', onPress, true);
    window.removeEventListener('keydown', onKey, true);
    panel.remove();
    if (open?.panel === panel) open = null;
  };
  // Listened for after the press that opened the panel has passed.
  queueMicrotask(() => {
    if (closed) return;
    document.addEventListener('pointerdown', onPress, true);
    window.addEventListener('keydown', onKey, true);
  });
  open = { panel, close };
  return panel;
}
