// Runs the real page editor with diagram code blocks for the preview's page tests: the drawing,
// the fallback, syntax errors, hostile labels and panning.
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { createPageEditor, getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import type { BlockStdScope } from '@tindrell/std';
import { Text, Workspace, type BlockModel, type Store } from '@tindrell/store';
import { BLOCK_META_THROTTLE_TIME } from '@tindrell/shared';
import {
  diagramPreviewExtension,
  loadDiagramLibrary,
  sanitizeDiagramSvg,
  type DiagramPreview,
} from '#modules/code-block-preview/index';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();

let std: BlockStdScope | undefined;
let store: Store;
let loads = 0;

// Every timer the page sets while a test watches: a syntax error must not schedule a retry. The
// editor's own throttle of block dates, started by the edit itself, is not the preview's, nor is
// the viewport settling after the page changed height (late on a loaded machine).
const timers: number[] = [];
let watchingTimers = false;
const fromViewport = () => /\bViewport\./.test(new Error().stack ?? '');
const setTimeoutOf = window.setTimeout.bind(window);
window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
  if (watchingTimers && delay !== BLOCK_META_THROTTLE_TIME && !fromViewport())
    timers.push(delay ?? 0);
  return setTimeoutOf(handler, delay, ...rest);
}) as typeof window.setTimeout;

/** A new document with one code block of this language and text, its preview switched on. */
async function setup(text: string, language = 'mermaid'): Promise<void> {
  recorded.reset();
  loads = 0;
  std?.host.remove();
  const workspace = new Workspace({ id: 'diagrams' });
  store = workspace.createDoc().getStore({ extensions: storeExtensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  const note = store.addBlock('orvane:note', {}, root);
  store.addBlock('orvane:paragraph', { text: new Text('Before the diagram') }, note);
  store.addBlock('orvane:code', { text: new Text(text), language, preview: true }, note);
  store.addBlock('orvane:paragraph', { text: new Text('After the diagram') }, note);
  const loadLibrary = () => {
    loads++;
    return loadDiagramLibrary();
  };
  ({ std } = createPageEditor(store, { extensions: [diagramPreviewExtension({ loadLibrary })] }));
  std.host.style.cssText = 'display: block; width: 760px; font: 16px sans-serif;';
  document.body.append(std.host);
}

const code = (): BlockModel<any> => store.getAllModels().find(m => m.flavour === 'orvane:code')!;
const preview = () => document.querySelector('diagram-preview') as DiagramPreview | null;

/** Replaces the code block's text, as typing would. */
function setText(text: string): void {
  const yText = code().props.text.yText;
  store.transact(() => {
    yText.delete(0, yText.length);
    yText.insert(0, text);
  });
}

function watchTimers(on: boolean): void {
  watchingTimers = on;
  if (on) timers.length = 0;
}

function state() {
  const element = preview();
  const drawing = element?.shadowRoot?.querySelector('.diagram-drawing');
  const svg = drawing?.querySelector('svg');
  return {
    state: element?.state ?? null,
    error:
      element?.shadowRoot?.querySelector('[data-testid="diagram-error"]')?.textContent?.trim() ??
      null,
    svgTexts: svg
      ? [...svg.querySelectorAll('text, tspan')].map(t => t.textContent).join(' ')
      : null,
    markup: drawing?.innerHTML ?? '',
    view: element?.view ?? null,
    loads,
    timers: [...timers],
    selection: document.getSelection()?.toString() ?? '',
    box: (() => {
      const rect = element?.getBoundingClientRect();
      return rect ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : null;
    })(),
    errors: [...recorded.errors],
    thrown: [...recorded.thrown],
  };
}

/** Pans and zooms the drawing as a user would have before the next render. */
function moveView(x: number, y: number, zoom: number): void {
  preview()!.view = { x, y, zoom };
}

/** Whether anything in the drawing could run script: handlers, scripts, foreign HTML, script links. */
function executable(markup: string): string[] {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  const found: string[] = [];
  for (const element of holder.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase();
    if (['script', 'foreignobject', 'img', 'iframe'].includes(tag)) found.push(tag);
    for (const { name, value } of element.attributes) {
      if (name.startsWith('on')) found.push(`${tag}[${name}]`);
      if (/^\s*javascript:/i.test(value)) found.push(`${tag}[${name}=${value}]`);
    }
  }
  return found;
}

/** What survives sanitising of a drawing the library might answer. */
async function sanitizedHostile(): Promise<string[]> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)">
    <script>alert(2)</script>
    <a href="javascript:alert(3)"><text>link</text></a>
    <foreignObject><div xmlns="http://www.w3.org/1999/xhtml"><img src="x" onerror="alert(4)"></div></foreignObject>
    <g onclick="alert(5)"><text>kept</text></g>
  </svg>`;
  const clean = await sanitizeDiagramSvg(svg);
  return [...executable(clean), clean.includes('kept') ? 'kept' : 'text lost'];
}

(globalThis as { diagrams?: unknown }).diagrams = {
  setup,
  setText,
  state,
  moveView,
  watchTimers,
  executable: () =>
    executable(preview()?.shadowRoot?.querySelector('.diagram-drawing')?.innerHTML ?? ''),
  sanitizedHostile,
};
