// The tab bar: drawn by the shell view beneath every tab, from the tab status the main
// process publishes. It stays on top until the active tab's page reports its layout ready.
import { followColorMode } from '@tindrell/frontend-core/color-mode-setting';
import { bridge, type TabStatusView } from './page-globals';

const ui = bridge.__apis?.ui;
const bar = document.getElementById('tabs')!;

/** What a tab dragged in the bar carries: its id, under a type of the bar's own. */
const TAB_DRAG_TYPE = 'application/x-tindrell-tab';

/**
 * Lets the user drag a tab onto another to move it there: before the other on its left half,
 * after it on its right half. The main process moves it and publishes the new order.
 */
function reorderByDrag(item: HTMLElement, button: HTMLElement, tab: TabStatusView): void {
  button.draggable = true;
  button.ondragstart = event => {
    event.dataTransfer?.setData(TAB_DRAG_TYPE, tab.id);
    if (event.dataTransfer) event.dataTransfer.effectAllowed = 'move';
  };
  item.ondragover = event => {
    if (!event.dataTransfer?.types.includes(TAB_DRAG_TYPE)) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'move';
  };
  item.ondrop = event => {
    const from = event.dataTransfer?.getData(TAB_DRAG_TYPE);
    if (!from) return;
    event.preventDefault();
    if (from === tab.id) return;
    const box = item.getBoundingClientRect();
    const edge = event.clientX < box.left + box.width / 2 ? 'left' : 'right';
    void ui?.moveTab?.(from, tab.id, edge).catch(console.error);
  };
}

function title(tab: TabStatusView): string {
  return tab.views[tab.activeViewIndex]?.title ?? 'New Tab';
}

function render(tabs: TabStatusView[]): void {
  bar.replaceChildren(
    ...tabs.map(tab => {
      const item = document.createElement('span');
      item.className = tab.active ? 'tab active' : 'tab';
      const button = document.createElement('button');
      button.dataset.testid = 'tab';
      button.dataset.tabId = tab.id;
      const emoji = tab.views[tab.activeViewIndex]?.iconEmoji;
      if (emoji) {
        const icon = document.createElement('span');
        icon.className = 'tab-emoji';
        icon.dataset.testid = 'tab-emoji';
        icon.textContent = emoji;
        button.append(icon);
      }
      button.append(title(tab));
      button.onclick = () => void ui?.showTab?.(tab.id).catch(console.error);
      // The tab's own menu, drawn by the main process over the window; it acts by itself.
      button.oncontextmenu = event => {
        event.preventDefault();
        void ui?.showTabContextMenu?.(tab.id, tab.activeViewIndex).catch(console.error);
      };
      // A middle click closes the tab, as the close button does (the main process keeps the last).
      button.onauxclick = event => {
        if (event.button === 1) void ui?.closeTab?.(tab.id).catch(console.error);
      };
      item.append(button);
      reorderByDrag(item, button, tab);
      if (tabs.length > 1) {
        const close = document.createElement('button');
        close.className = 'close';
        close.title = 'Close tab';
        close.dataset.closeTab = tab.id;
        close.textContent = '×';
        close.onclick = () => void ui?.closeTab?.(tab.id).catch(console.error);
        item.append(close);
      }
      return item;
    })
  );
}

// The bar lives as long as its page: nothing stops following.
followColorMode();
document.getElementById('add-tab')!.onclick = () => void ui?.addTab?.().catch(console.error);
// The tabs' texts are laid out once the bar's faces have come: laid out before, they would be
// laid out in a system face first (a lookup of the system's fonts) and drawn again in Inter.
// Statuses keep their order through the one promise.
const faces = Promise.allSettled([
  document.fonts.load('13px Inter'),
  document.fonts.load('600 13px Inter'),
]);
const show = (tabs: TabStatusView[] | null) =>
  void faces.then(() => tabs && render(tabs)).catch(console.error);
bridge.__events?.ui?.onTabsStatusChange?.(show);
void ui?.getTabsStatus?.().then(show, console.error);
