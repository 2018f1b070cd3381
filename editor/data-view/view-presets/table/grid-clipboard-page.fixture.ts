// A page with the editor clipboard and one editable, for the grid clipboard tests in a real page:
// copies go to the system clipboard, and a real paste into the editable reads its grid.
import { Clipboard, type BlockStdScope } from '@tindrell/std';
import {
  gridToTsv,
  readGridFromClipboard,
  writeGridToClipboard,
  type TextGrid,
} from './grid-clipboard';

// Writing and reading the clipboard use no service of the editor scope.
const clipboard = new Clipboard({} as BlockStdScope);

const target = document.createElement('div');
target.contentEditable = 'true';
target.id = 'target';
document.body.append(target);

let pasted: { grid: TextGrid | null } | undefined;
target.addEventListener('paste', event => {
  event.preventDefault();
  pasted = { grid: readGridFromClipboard(clipboard, event.clipboardData!) ?? null };
});

(globalThis as Record<string, unknown>).gridClipboard = {
  async copy(grid: TextGrid) {
    await writeGridToClipboard(clipboard, grid);
  },
  /** Writes items of another page's choosing through the same wrapper. */
  async plant(items: Record<string, string>) {
    await clipboard.writeToClipboard(defaults => ({ ...defaults, ...items }));
  },
  /** Puts only the grid's tab-separated text on the clipboard, as a copy from elsewhere would. */
  async copyText(grid: TextGrid) {
    await navigator.clipboard.writeText(gridToTsv(grid));
  },
  async writeText(text: string) {
    await navigator.clipboard.writeText(text);
  },
  /** Puts texts of several types on the clipboard, as a spreadsheet's copy does. */
  async writeItems(items: Record<string, string>) {
    const blobs = Object.fromEntries(
      Object.entries(items).map(([type, text]) => [type, new Blob([text], { type })])
    );
    await navigator.clipboard.write([new ClipboardItem(blobs)]);
  },
  /** What the system clipboard holds: its types and their texts. */
  async read() {
    const [item] = await navigator.clipboard.read();
    const texts: Record<string, string> = {};
    for (const type of item!.types) texts[type] = await (await item!.getType(type)).text();
    return texts;
  },
  /** The grid of the last paste since the previous call, once there was one. */
  takePasted() {
    const taken = pasted;
    pasted = undefined;
    return taken;
  },
};
