// Page entry of the automation button's page test: the real page editor over a document of the
// application's collection holding one button, with the button's view extensions. Driven through
// `window.automation`.
import { settleEditor } from '@tindrell/test-harness/editor-settle';

import { createPageEditor } from '@tindrell/editor';
import type { AutomationButtonBlockModel } from '@tindrell/model';
import { BlockSelection, type BlockStdScope } from '@tindrell/std';
import { Text, type Store } from '@tindrell/store';

import { PageNotifications } from '#components/notifications';
import { DocCollection } from '#modules/workspace/doc-collection';
import { automationButtonViewExtensions } from '#blocks/automation-button/view';

let std: BlockStdScope;
let store: Store;
let buttonId = '';
/**
 * Keys of the button's props in the order they were updated since the last `setup`; a key written
 * twice appears twice.
 */
let writes: string[] = [];
let clipboard: 'ok' | 'fail' = 'ok';
let refused = 0;
const copied: string[] = [];

/**
 * Reads `std` at each call, because every `setup` puts a new editor there.
 */
const host = () => std.host as unknown as HTMLElement & { updateComplete: Promise<boolean> };
const button = () => store.getBlock(buttonId)!.model as AutomationButtonBlockModel;

async function setup(
  props: Record<string, unknown> = {},
  { readonly = false }: { readonly?: boolean } = {}
): Promise<string> {
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  writes = [];
  copied.length = 0;
  clipboard = 'ok';
  refused = 0;
  // The notifications are one instance for the whole page, so notices raised before this setup
  // would otherwise show up in the next `state`.
  for (const notice of PageNotifications.instance.notices$.value) {
    PageNotifications.instance.dismiss(notice.id);
  }
  const collection = new DocCollection({ id: 'ws' });
  store = collection.createDoc('doc').getStore();
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Chapter') });
  const note = store.addBlock('orvane:note', {}, root);
  store.addBlock('orvane:paragraph', { text: new Text('Before') }, note);
  buttonId = store.addBlock('orvane:automation-button', props, note);
  // Subscribed after the button is added, with its id already known, so `writes` begins empty and
  // leaves out the other blocks.
  store.slots.blockUpdated.subscribe(event => {
    if (event.id === buttonId && event.type === 'update') writes.push(event.props.key);
  });
  // Set only once the blocks are in, so that the additions above still run on a writable store.
  store.readonly = readonly;
  ({ std } = createPageEditor(store, { extensions: automationButtonViewExtensions() }));
  // The system clipboard is the page's to refuse: the copy goes here instead.
  std.clipboard.writeToClipboard = async update => {
    // The items are built before the mode is checked, so the caller's callback runs in a refused
    // copy too; only the recording in `copied` is skipped.
    const items = await update({ 'text/plain': '', 'text/html': '' });
    if (clipboard === 'fail') {
      // Counted before the throw, which lets a test tell a refused attempt from a copy that was
      // never tried.
      refused++;
      throw new Error('The clipboard refused the write');
    }
    copied.push(String(items['text/plain']));
  };
  host().style.cssText = 'display: block; width: 760px; font: 16px sans-serif;';
  document.body.append(host());
  await settleEditor(host(), 'orvane-automation-button');
  return buttonId;
}

/** Selects the button as a block, so that its toolbar shows. */
function select(): void {
  std.selection.setGroup('note', [new BlockSelection({ blockId: buttonId })]);
}

/**
 * Returns plain values and copied arrays, so a result already taken does not change with later
 * writes. Unset icon and color become null.
 */
function state() {
  const props = button().props;
  return {
    icon: props.icon ?? null,
    color: props.color ?? null,
    writes: [...writes],
    pickerOpen: !!document.querySelector('automation-icon-picker-wrapper'),
    notices: PageNotifications.instance.notices$.value.map(notice => notice.message),
    copied: [...copied],
    refused,
    origin: location.origin,
  };
}

(window as unknown as { automation: unknown }).automation = {
  setup,
  select,
  state,
  // `setup` puts the mode back to 'ok', so a test that wants refusals calls this afterwards.
  // `void` keeps the assigned mode from being returned.
  setClipboard: (mode: 'ok' | 'fail') => void (clipboard = mode),
};
