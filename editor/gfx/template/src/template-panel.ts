import { css, html, LitElement, nothing } from 'lit';
import { property, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';

import { DefaultTool } from '@tindrell/blocks/surface';
import { EdgelessDraggableElementController } from '@tindrell/components/edgeless-toolbar';
import { toast } from '@tindrell/components/toast';
import type { Bound } from '@tindrell/global';
import { createIdentifier } from '@tindrell/global';
import type { BlockComponent, GfxController } from '@tindrell/std';
import { builtInTemplateCategories } from './built-in-templates';
import { fetchTemplateAsset, TemplateJob } from './template-job';
import {
  searchTemplates,
  type Template,
  type TemplateCategory,
  type TemplateSource,
} from './template-search';

/** Sources of templates beside the built-in ones, each under a name of its own. */
export const TemplateSourceIdentifier = createIdentifier<TemplateSource>('TemplateSource');

/** The panel's height in CSS pixels; the toolbar's slot gives it this much room above the toolbar. */
export const TEMPLATE_PANEL_HEIGHT = 320;

export const TEMPLATE_FAILED_MESSAGE = 'The template could not be added; nothing was changed';

/** A dropped template's width on the canvas, in model units. */
const STANDARD_WIDTH = 560;
/** The space left around an inserted template when the view moves to it, in screen pixels. */
const ZOOM_PADDING = 20;

/** A picture of the template, drawn as an image so that its markup cannot act on the page. */
function previewOf(template: Template) {
  const markup = template.preview;
  if (!markup) return html`<span class="template-name-only">${template.name ?? ''}</span>`;
  // Built-in pictures are outlines: drawn in the accent colour unless they say otherwise.
  const styled = markup.includes('xmlns')
    ? markup
    : markup.replace(
        '<svg',
        '<svg xmlns="http://www.w3.org/2000/svg" fill="#e6f4ff" stroke="#1e96eb" stroke-width="1.2"'
      );
  const src = `data:image/svg+xml,${encodeURIComponent(styled)}`;
  return html`<img class="template-preview" alt="" draggable="false" src=${src} />`;
}

/**
 * The template panel ("edgeless-templates-panel"): ready-made canvas content and stickers by
 * category, searched by name. A click on one takes it to the pointer (or it is dragged); the
 * next release over the canvas inserts it there as one undo step, and for a template the view
 * moves to what was inserted. A failed insertion leaves the document as it was and says so.
 */
export class EdgelessTemplatePanel extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      width: 420px;
      height: ${TEMPLATE_PANEL_HEIGHT}px;
      box-sizing: border-box;
      padding: 12px;
      gap: 8px;
      border-radius: 12px;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      background: var(--orvane-background-overlay-panel-color, #fff);
      box-shadow: var(--orvane-menu-shadow, 0 4px 12px rgba(0, 0, 0, 0.1));
      font:
        14px Inter,
        'Inter Scripts',
        sans-serif;
      color: var(--orvane-text-primary-color, #121212);
      position: relative;
    }
    input.search {
      box-sizing: border-box;
      width: 100%;
      height: 32px;
      padding: 0 8px;
      border-radius: 8px;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      font: inherit;
      outline: none;
    }
    .categories {
      display: flex;
      gap: 4px;
      flex-wrap: wrap;
    }
    .categories button {
      all: unset;
      padding: 2px 8px;
      border-radius: 6px;
      cursor: pointer;
      color: var(--orvane-text-secondary-color, #8e8d91);
    }
    .categories button[data-current] {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
      color: var(--orvane-text-primary-color, #121212);
    }
    .templates {
      flex: 1;
      overflow-y: auto;
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 8px;
      align-content: start;
    }
    .template-item {
      all: unset;
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      padding: 6px;
      border-radius: 8px;
      cursor: grab;
      border: 1px solid transparent;
    }
    .template-item:hover {
      border-color: var(--orvane-border-color, #e3e2e4);
    }
    .template-preview {
      width: 100%;
      height: 64px;
      object-fit: contain;
      pointer-events: none;
    }
    .template-item .name {
      font-size: 12px;
      text-align: center;
    }
    .empty {
      grid-column: 1 / -1;
      color: var(--orvane-text-secondary-color, #8e8d91);
      text-align: center;
      padding: 24px 0;
    }
  `;

  @property({ attribute: false })
  accessor edgeless!: BlockComponent;

  @state()
  accessor _loadingTemplate: Template | null = null;

  @state()
  accessor isDragging = false;

  @state()
  accessor _keyword = '';

  @state()
  accessor _category: string | undefined = undefined;

  @state()
  accessor _templates: Template[] = [];

  draggableController: EdgelessDraggableElementController<Template> | null = null;
  categories: TemplateCategory[] = builtInTemplateCategories();
  private _searchRun = 0;

  get gfx(): GfxController {
    return this.edgeless.std.gfx;
  }

  private get _sources(): TemplateSource[] {
    return [...this.edgeless.std.provider.getAll(TemplateSourceIdentifier).values()];
  }

  /** The drag controller, made once per panel. */
  _initDragController(): void {
    if (this.draggableController || !this.edgeless) return;
    this.draggableController = new EdgelessDraggableElementController<Template>(this, {
      edgeless: this.edgeless,
      scopeElement: this,
      clickToDrag: true,
      standardWidth: STANDARD_WIDTH,
      onOverlayCreated: overlay => {
        this.isDragging = true;
        overlay.mask.style.color = 'transparent';
      },
      onDrop: (info, bound) => {
        this._insertTemplate(info.data, bound)
          .catch(error => console.error(error))
          .finally(() => (this.isDragging = false));
      },
      onCanceled: () => {
        this.isDragging = false;
      },
    });
  }

  /**
   * Inserts a template dropped at `bound`, centred on it: its files are read first, all at once;
   * a template (not a sticker) is then brought into view with a margin. A failure leaves the
   * document as it was and tells the user; the default tool comes back in every case.
   */
  async _insertTemplate(template: Template, bound: Bound): Promise<void> {
    this._loadingTemplate = template;
    const std = this.edgeless.std;
    try {
      // Shared and cyclic parts of the record stay so in the copy.
      const copy = structuredClone(template);
      const job = new TemplateJob(std, copy.type, bound.center);
      if (copy.assets) {
        await Promise.all(
          Object.entries(copy.assets).map(async ([id, url]) =>
            job.assets.set(id, await fetchTemplateAsset(url))
          )
        );
      }
      const inserted = await job.insertTemplate(copy.content);
      if (inserted && copy.type === 'template') {
        const pad = ZOOM_PADDING / this.gfx.viewport.zoom;
        this.gfx.viewport.setViewportByBound(inserted, [pad, pad, pad, pad], true);
      }
    } catch (error) {
      toast(std.host, TEMPLATE_FAILED_MESSAGE);
      throw error;
    } finally {
      this._loadingTemplate = null;
      this.gfx.tool.setTool(DefaultTool);
    }
  }

  private async _search(): Promise<void> {
    const run = ++this._searchRun;
    const found = await searchTemplates(
      this.categories,
      this._sources,
      this._keyword,
      this._category
    );
    // A later search wins over one still answering.
    if (run === this._searchRun) this._templates = found;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._initDragController();
    void this._search();
  }

  private _press(template: Template) {
    const info = { data: template, preview: previewOf(template) };
    return {
      mousedown: (event: MouseEvent) => this.draggableController?.onMouseDown(event, info),
      touchstart: (event: TouchEvent) => this.draggableController?.onTouchStart(event, info),
    };
  }

  override render() {
    const current = this._category;
    return html`<input
        class="search"
        type="search"
        placeholder="Search templates"
        aria-label="Search templates"
        .value=${this._keyword}
        @input=${(event: Event) => {
          this._keyword = (event.target as HTMLInputElement).value;
          void this._search();
        }}
        @keydown=${(event: KeyboardEvent) => event.stopPropagation()}
      />
      <div class="categories">
        ${[undefined, ...this.categories.map(c => c.name)].map(
          name =>
            html`<button
              data-category=${name ?? 'all'}
              ?data-current=${name === current}
              @click=${() => {
                this._category = name;
                void this._search();
              }}
            >
              ${name ?? 'All'}
            </button>`
        )}
      </div>
      <div class="templates">
        ${
          this._templates.length === 0
            ? html`<div class="empty">No templates found</div>`
            : repeat(
                this._templates,
                template => template,
                template => {
                  const press = this._press(template);
                  return html`<button
                    class="template-item"
                    data-name=${template.name ?? ''}
                    data-type=${template.type}
                    @mousedown=${press.mousedown}
                    @touchstart=${press.touchstart}
                  >
                    ${previewOf(template)}
                    <span class="name">${template.name ?? ''}</span>
                  </button>`;
                }
              )
        }
      </div>
      ${this._loadingTemplate ? html`<orvane-template-loading></orvane-template-loading>` : nothing}`;
  }
}

/** The mark over the panel while a template is being inserted ("orvane-template-loading"). */
export class OrvaneTemplateLoading extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      border-radius: 12px;
      background: rgba(255, 255, 255, 0.6);
      color: var(--orvane-text-secondary-color, #8e8d91);
    }
  `;

  override render() {
    return html`<span role="status">Adding the template…</span>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-templates-panel': EdgelessTemplatePanel;
    'orvane-template-loading': OrvaneTemplateLoading;
  }
}
