// Page entry of the automation settings' page test: the real page editor over a document of the
// application's collection holding one button, its workspace scope lending property, tag and
// collection lists. Driven through `window.automationSettings`.
import { settleEditor } from '@tindrell/test-harness/editor-settle';

import { createPageEditor } from '@tindrell/editor';
import { Framework, LiveData, withContext } from '@tindrell/infra';
import type { AutomationButtonBlockModel, AutomationStep } from '@tindrell/model';
import { BlockSelection, type BlockStdScope } from '@tindrell/std';
import { Text, type Store } from '@tindrell/store';
import { themeStyleSheet } from '@tindrell/theme';

import { AIPresetService } from '#modules/ai/presets/ai-preset-service';
import type { AIPreset } from '#modules/ai/presets/preset-types';
import { CollectionService } from '#modules/collection/collection-service';
import type { WorkspaceService } from '#modules/workspace/services/workspace';
import { TagService } from '#modules/tag/index';
import { WorkspacePropertyService } from '#modules/workspace-property/index';
import { DocCollection } from '#modules/workspace/doc-collection';
import { collectTemplateContentBlocks } from '#blocks/automation-button/template-content';
import { createInsertBlocksStep } from '#blocks/automation-button/template-doc';
import { automationButtonViewExtensions } from '#blocks/automation-button/view';
import { AutomationMiniEditor } from '#blocks/automation-button/settings/automation-mini-editor';
import {
  closeAutomationSettings,
  openSettingsPanel,
} from '#blocks/automation-button/settings/open-settings';
import type { PickedItem } from '#blocks/automation-button/settings/step-edits';

// The application's theme, as its page has it: menus and panels draw with its colours.
const theme = document.createElement('style');
theme.textContent = themeStyleSheet();
document.head.append(theme);

/**
 * Replaced by each `setup`, as are `std` and `store`; the helpers below look template documents up
 * here, so they work only after a setup.
 */
let collection: DocCollection;
let std: BlockStdScope;
let store: Store;
let buttonId = '';
/**
 * Counts updates of the button's `steps` prop alone, so one user action that writes the list twice
 * shows as 2.
 */
let writes = 0;
const warnings: string[] = [];
const events: string[] = [];

/**
 * The list mixes types such as text and checkbox with createdAt, createdBy and journal, so a test
 * can see how the settings treat each kind.
 */
const PROPERTIES = [
  { id: 'p-created', type: 'createdAt', name: 'Created' },
  { id: 'p-status', type: 'text', name: 'Status' },
  { id: 'p-by', type: 'createdBy', name: 'Author' },
  { id: 'p-done', type: 'checkbox', name: 'Done' },
  { id: 'p-journal', type: 'journal', name: 'Journal' },
  { id: 'p-mode', type: 'docPrimaryMode', name: 'Mode' },
  { id: 'p-template', type: 'template', name: 'Template' },
  { id: 'p-tags', type: 'tags', name: 'Tags' },
];
const TAGS = [
  { id: 't-draft', name: 'Draft', color: 'rgb(230, 80, 80)' },
  { id: 't-act', name: 'Act one', color: 'rgb(80, 160, 230)' },
];

const host = () => std.host as unknown as HTMLElement & { updateComplete: Promise<boolean> };
const button = () => store.getBlock(buttonId)!.model as AutomationButtonBlockModel;

/** A step of the list given: insert-blocks steps get a template holding their `text`. */
type StepSpec = Record<string, unknown> & { type: string; text?: string[]; noId?: boolean };

/**
 * A block without text yields an empty string, which keeps the result aligned with the blocks by
 * position.
 */
function textsOf(template: Store): string[] {
  return collectTemplateContentBlocks(template).map(block => block.text?.toString() ?? '');
}

function fillTemplate(templateDocId: string, texts: string[]): void {
  // The first child of the root is taken to be the note, so the template must already have its
  // page and note when this runs.
  const template = collection.getDoc(templateDocId)!.getStore({ id: templateDocId });
  const note = template.root!.children[0]!;
  template.transact(() => {
    // Loops over a copy, because deleting changes the list of children. With an empty `texts` the
    // note ends up with no children at all.
    for (const child of [...note.children]) template.deleteBlock(child);
    for (const text of texts) template.addBlock('orvane:paragraph', { text: new Text(text) }, note);
  });
}

/** The presets of a test: one with variables (a number, a choice), one without. */
const PRESETS: Array<Partial<AIPreset> & { id: string; name: string }> = [
  {
    id: 'outline',
    name: 'Outline the scene',
    messages: { system: 'You outline.', user: '{{selection.plaintext}}' },
    variables: {
      type: 'object',
      properties: {
        count: { type: 'number', default: 3 },
        tone: { type: 'string', enum: ['calm', 'tense'], default: 'calm' },
      },
    },
    defaultContext: { mode: 'auto' },
    defaultOutput: 'insert-below',
  },
  { id: 'plain', name: 'Plain summary', messages: { system: 'Sum up.', user: '' } },
];

/**
 * Null only when `setup` was asked for "none". With "broken" the service exists here and only
 * looking it up through the scope throws.
 */
let presets: AIPresetService | null = null;

interface SetupOptions {
  /** "none": the workspace has no preset service; "broken": resolving it throws. */
  presetService?: 'real' | 'none' | 'broken';
  /** Binding saves throw. */
  failBindings?: boolean;
}

/** A preset service over the test's collection, its presets those of the test alone. */
function presetServiceOf(collection: DocCollection, failBindings: boolean): AIPresetService {
  const framework = new Framework();
  const workspaceService = { workspace: { id: 'ws', docCollection: collection } };
  // The service is constructed inside `withContext` so that the framework's provider is in place
  // while its constructor runs.
  const service = withContext(
    () => new AIPresetService(workspaceService as unknown as WorkspaceService),
    { provider: framework.provider() }
  );
  for (const preset of service.store.listPresets()) service.removePreset(preset.id);
  for (const preset of PRESETS) service.upsertPreset(preset);
  // The built-ins come in once the store is ready: the test's list is its own.
  void service.ready().then(() => {
    // Removes by id instead of clearing the whole list, so the presets put in above stay. The same
    // removal before `ready` cannot reach presets that are added later.
    for (const preset of service.store.listPresets()) {
      if (!PRESETS.some(p => p.id === preset.id)) service.removePreset(preset.id);
    }
  });
  if (failBindings) {
    // Replaces the method on this one instance, so a service made by a later setup saves normally
    // again. It throws at the call itself and does not return a rejected promise.
    service.saveBinding = () => {
      throw new Error('The binding store refused the write');
    };
  }
  return service;
}

/**
 * Builds the page afresh: old panel and editors go first, then services, documents and steps, and
 * last the editor that shows them. The steps must exist before the button is added, since they are
 * passed as its initial props. Step ids follow the position in `specs`: two steps get s0 and s1
 * unless a spec says otherwise.
 */
async function setup(
  specs: StepSpec[] = [],
  { presetService = 'real', failBindings = false }: SetupOptions = {}
): Promise<{ buttonId: string; stepIds: string[] }> {
  // Closed first, while the editor and document it was opened on are still in place.
  closeAutomationSettings();
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  writes = 0;
  warnings.length = 0;
  events.length = 0;
  // Keyed by the service classes themselves, so a lookup matches only the identical class. Each
  // value carries just the live list, not a whole service.
  const services = new Map<unknown, unknown>([
    [WorkspacePropertyService, { sortedProperties$: new LiveData(PROPERTIES) }],
    [TagService, { tagList: { tagMetas$: new LiveData(TAGS) } }],
    [
      CollectionService,
      { collectionMetas$: new LiveData([{ id: 'c-drafts', name: 'Drafts shelf' }]) },
    ],
  ]);
  collection = new DocCollection({
    id: 'ws',
    scope: {
      get: <T>(identifier: unknown) => {
        // Tested before the map, because in the "broken" case the preset service is registered
        // there as well and would otherwise be found.
        if (identifier === AIPresetService && presetService === 'broken') {
          throw new Error('The preset store is not there');
        }
        // Throws for an unregistered service instead of returning undefined; with "none" this is
        // what a lookup of the preset service meets.
        if (!services.has(identifier)) throw new Error('not registered');
        return services.get(identifier) as T;
      },
    },
  });
  presets = presetService === 'none' ? null : presetServiceOf(collection, failBindings);
  // Added after the collection is made, since the service needs the collection. This works because
  // the scope reads the map at each lookup, not when it is constructed.
  if (presets) services.set(AIPresetService, presets);
  if (presets) await presets.ready();
  store = collection.createDoc('doc').getStore();
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Chapter') });
  const note = store.addBlock('orvane:note', {}, root);
  store.addBlock('orvane:paragraph', { text: new Text('Before') }, note);
  // A second document with its own page and note, titled 'Research notes' in the collection's
  // metadata, gives the steps something other than the open document to point at.
  const other = collection.createDoc('notes');
  other.getStore().load(() => {
    const page = other.getStore().addBlock('orvane:page', { title: new Text('Notes') });
    other.getStore().addBlock('orvane:note', {}, page);
  });
  collection.meta.setDocMeta('notes', { title: 'Research notes' });
  // Takes `text` and `noId` out of each spec, as they only steer this setup and must not end up in
  // the stored step.
  const steps: AutomationStep[] = specs.map(({ text, noId, ...spec }, i) => {
    // A step an older version stored without its id.
    if (noId) return spec as unknown as AutomationStep;
    // The spread comes last here, so an id given in the spec replaces the one made from the
    // position.
    if (spec.type !== 'insertBlocks') return { id: `s${i}`, ...spec } as AutomationStep;
    // Creates a template document in the collection and then fills it with one paragraph per text;
    // without `text` the template's note is left empty.
    const step = createInsertBlocksStep(collection);
    fillTemplate(step.templateDocId!, text ?? []);
    // Fields of the spec override those of the created step, but the id is set last and follows
    // the position: an insertBlocks step at index 1 is s1 whatever the spec says.
    return { ...step, ...spec, id: `s${i}` } as AutomationStep;
  });
  buttonId = store.addBlock('orvane:automation-button', { steps }, note);
  // Subscribed after the button is added, so the initial steps do not count as a write.
  store.slots.blockUpdated.subscribe(event => {
    if (event.id === buttonId && event.type === 'update' && event.props.key === 'steps') writes++;
  });
  ({ std } = createPageEditor(store, { extensions: automationButtonViewExtensions() }));
  host().style.cssText = 'display: block; width: 620px; font: 16px sans-serif;';
  document.body.append(host());
  await settleEditor(host(), 'orvane-automation-button');
  return { buttonId, stepIds: steps.map(step => step.id) };
}

/** Selects the button as a block, so that its toolbar shows. */
function select(): void {
  std.selection.setGroup('note', [new BlockSelection({ blockId: buttonId })]);
}

/**
 * Throws when no panel is open, so a test that forgot to open it stops here with a clear message
 * and not at a later property access.
 */
function panel() {
  const open = openSettingsPanel();
  if (!open) throw new Error('The settings are not open');
  return open;
}

/**
 * Null means there is no template id or no such document; an empty array means the template exists
 * but holds no content blocks.
 */
function templateTexts(templateDocId: string | undefined): string[] | null {
  if (!templateDocId) return null;
  const doc = collection.getDoc(templateDocId);
  if (!doc) return null;
  return textsOf(doc.getStore({ id: templateDocId }));
}

function state() {
  // The JSON round trip detaches the steps from the store's live data and drops undefined fields,
  // leaving values a test can compare directly.
  const steps = JSON.parse(JSON.stringify(button().props.steps ?? [])) as AutomationStep[];
  return {
    steps,
    writes,
    warnings: [...warnings],
    events: [...events],
    open: !!openSettingsPanel(),
    templates: steps.map(step =>
      step.type === 'insertBlocks' ? templateTexts(step.templateDocId) : null
    ),
    body: store
      .getModelsByFlavour('orvane:note')[0]!
      .children.map(block =>
        block.flavour === 'orvane:automation-button' ? '[button]' : (block.text?.toString() ?? '')
      ),
    activeEditor: AutomationMiniEditor.activeInstance?.stepId ?? null,
    bindings: (presets?.getBindings() ?? []).map(binding => ({
      docId: binding.docId,
      presetId: binding.presetId,
      savedVars: binding.savedVars,
    })),
  };
}

/**
 * Kept before the replacement below; calling `console.warn` from inside it would recurse without
 * end.
 */
const origWarn = console.warn.bind(console);
console.warn = (message: unknown, ...rest: unknown[]) => {
  // Only the first argument is recorded, while all of them still go to the console. The wrapper is
  // installed once on load and `setup` merely empties the list.
  warnings.push(String(message));
  origWarn(message, ...rest);
};
// The panel's own log goes through the debug logger, whose warnings reach the console too.

(window as unknown as { automationSettings: unknown }).automationSettings = {
  setup,
  select,
  state,
  templateTexts,
  /** Opens the choose-type menu of the panel as if at a remembered place. */
  chooseTypeAt: (at: number | null) => {
    // The add-step button serves as the menu's anchor, so the panel must already be drawn.
    const anchor = document.querySelector<HTMLElement>('[data-testid="automation-add-step"]')!;
    panel().openChooseTypeMenu(anchor, at);
  },
  chooseTarget: (index: number, item: PickedItem) => panel().chooseTarget(index, item),
  removeRow: (index: number, rowIndex: number) => panel().removeRow(index, rowIndex),
  /** Counts clicks and presses that reach a property row. */
  watchRows: () => {
    // Attaches to the rows present at this moment; rows drawn later are not watched, and a second
    // call makes each event count twice. The listeners run while the event bubbles, so one stopped
    // at a control inside the row never reaches the list.
    for (const row of document.querySelectorAll('[data-testid="automation-row"]')) {
      row.addEventListener('click', () => events.push('row click'));
      row.addEventListener('pointerdown', () => events.push('row press'));
    }
  },
  /** Empties the note of a step's template, or deletes the note. */
  breakTemplate: (templateDocId: string, how: 'empty' | 'no-note') => {
    const template = collection.getDoc(templateDocId)!.getStore({ id: templateDocId });
    const note = template.root!.children[0]!;
    // Grouped in one transaction, so the emptying is applied as a single change and not block by
    // block.
    template.transact(() => {
      if (how === 'no-note') template.deleteBlock(note);
      else for (const child of [...note.children]) template.deleteBlock(child);
    });
  },
  /** The template's blocks and where its caret is. */
  templateState: (templateDocId: string) => {
    // Notes are counted because a template whose note was deleted is one of the cases: it gives 0
    // notes, no flavours and a null `lastBlock`.
    const template = collection.getDoc(templateDocId)!.getStore({ id: templateDocId });
    const root = template.root!;
    const notes = root.children.filter(child => child.flavour === 'orvane:note');
    // This is the selection of the whole page, so `caretBlock` may name a block outside this
    // template; comparing it with `lastBlock` tells whether the caret sits in the template's last
    // block.
    const selection = window.getSelection();
    const anchor = selection?.anchorNode;
    // The caret usually sits in a text node, which has no `closest`, so the search for the
    // enclosing block starts from its parent element.
    const element = anchor instanceof Element ? anchor : anchor?.parentElement;
    const block = element?.closest('[data-block-id]')?.getAttribute('data-block-id') ?? null;
    return {
      notes: notes.length,
      flavours: notes[0]?.children.map(child => child.flavour) ?? [],
      caretBlock: block,
      lastBlock: notes[0]?.children.at(-1)?.id ?? null,
    };
  },
  /** The events the template editor of step `index` sends when it opens the at-menu. */
  openAtMenu: (index: number) => {
    const editors = document.querySelectorAll<AutomationMiniEditor>('automation-mini-editor');
    const editor = editors[index]!;
    const seen: string[] = [];
    const record = (event: Event) => {
      const e = event as KeyboardEvent & InputEvent;
      // A press of @ with Shift on the 2 key would read "keydown @ Digit2 shift"; without Shift
      // the trailing space is trimmed.
      seen.push(
        event.type === 'keydown'
          ? `keydown ${e.key} ${e.code} ${e.shiftKey ? 'shift' : ''}`.trim()
          : `${event.type} ${e.inputType} ${e.data}`
      );
    };
    // Listens in the capture phase, so events aimed at elements inside the editor are seen before
    // handlers there can stop them.
    editor.addEventListener('keydown', record, true);
    editor.addEventListener('beforeinput', record, true);
    editor._openNativePanel('@');
    // Taken off as soon as the call returns, so `seen` holds only events sent during the call
    // itself. The capture flag has to match the one used to add them, or they would stay.
    editor.removeEventListener('keydown', record, true);
    editor.removeEventListener('beforeinput', record, true);
    return seen;
  },
  /** Takes the template editor of step `index` out of the page and back. */
  reconnectEditor: (index: number) => {
    const editor =
      document.querySelectorAll<AutomationMiniEditor>('automation-mini-editor')[index]!;
    // Parent and next sibling are read before the removal, which clears both; with no next
    // sibling, `insertBefore` gets null and appends at the end.
    const parent = editor.parentNode!;
    const next = editor.nextSibling;
    editor.remove();
    // Read while the editor is out of the page, so the result shows whether taking it out gave up
    // its place as the active editor.
    const after = AutomationMiniEditor.activeInstance?.stepId ?? null;
    parent.insertBefore(editor, next);
    return after;
  },
  closePanel: () => closeAutomationSettings(),
  // Does nothing when the setup ran without a preset service.
  removePreset: (id: string) => presets?.removePreset(id),
};
