// The tab bar: drawn by the shell view beneath every tab, from the tab status the main
// process publishes. It stays on top until the active tab's page reports its layout ready.
import { bridge, type TabStatusView } from './page-globals';

const ui = bridge.__apis?.ui;
const bar = document.getElementById('tabs')!;

function title(tab: TabStatusView): string {
  return tab.views[tab.activeViewIndex]?.title ?? 'New Tab';
}

function render(tabs: TabStatusView[]): void {
  bar.replaceChildren(
    ...tabs.map(tab => {
      const button = document.createElement('button');
      button.className = tab.active ? 'tab active' : 'tab';
      button.dataset.testid = 'tab';
      button.dataset.tabId = tab.id;
      button.textContent = title(tab);
      button.onclick = () => void ui?.showTab?.(tab.id).catch(console.error);
      return button;
    })
  );
}

document.getElementById('add-tab')!.onclick = () => void ui?.addTab?.().catch(console.error);
bridge.__events?.ui?.onTabsStatusChange?.(render);
void ui
  ?.getTabsStatus?.()
  .then((tabs: TabStatusView[] | null) => tabs && render(tabs), console.error);
