/*
 * Puts a read-only entry in a toolbar that tells who made the one selected block and when.
 * showsBlockMeta decides whether it appears, and content then reads the selection and the stored
 * properties afresh before it builds the element. The element takes its inputs as properties, asks
 * the user service to revalidate the creator, and copies the resolved name into its own reactive
 * state through a signals effect, so a name that arrives late redraws it.
 */
import { effect } from '@preact/signals-core';
import { css, html, LitElement, type PropertyDeclarations } from 'lit';

import { I18n, i18nTime } from '@tindrell/i18n';
import {
  FeatureFlagService,
  UserProvider,
  type ToolbarAction,
  type ToolbarActionContext,
  type UserService,
} from '@tindrell/shared';
import { BlockSelection } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';

const CREATED_AT = 'meta:createdAt';
const CREATED_BY = 'meta:createdBy';

/** The created-at time and creator of a block, when both are stored with their types. */
export function blockMetaOf(model: BlockModel | null | undefined) {
  const props = model?.props as Record<string, unknown> | undefined;
  if (!props) return null;
  const createdAt = props[CREATED_AT];
  const createdBy = props[CREATED_BY];
  if (typeof createdAt !== 'number' || typeof createdBy !== 'string') return null;
  return { createdAt, createdBy };
}

/** The one block-selected model, or null for none, several or another kind of selection. */
function soleSelectedModel(context: ToolbarActionContext): BlockModel | null {
  // Both lengths are tested because a block selection can stand beside another kind: one block and
  // one text selection give 1 and 2, and so null.
  const selections = context.selection.value;
  const blocks = selections.filter(entry => entry instanceof BlockSelection);
  if (blocks.length !== 1 || selections.length !== 1) return null;
  return context.store.getModelById(blocks[0]!.blockId) ?? null;
}

/** Whether the entry shows: the flag on, one block selected, its creation stored. */
export function showsBlockMeta(context: ToolbarActionContext): boolean {
  if (!context.store.getOptional(FeatureFlagService)?.getFlag('enable_block_meta')) return false;
  return blockMetaOf(soleSelectedModel(context)) !== null;
}

/** The creator's name as it stands: loading shows nothing. */
export function creatorName(service: UserService, userId: string): string {
  // Both reads of .value subscribe the effect that calls this, so it runs again when the user's
  // info or loading state changes. Info wins over loading; a removed user never shows a stored
  // name, and a known user without one gives an empty string.
  const info = service.userInfo$(userId).value;
  if (info) return info.removed ? I18n.t('Deleted User') : (info.name ?? '');
  return service.isLoading$(userId).value ? '' : I18n.t('Unknown User');
}

/** Who created a block and when; the name follows the user service. */
export class BlockMetaInfo extends LitElement {
  static override properties: PropertyDeclarations = {
    service: { attribute: false },
    userId: { attribute: false },
    createdAt: { attribute: false },
    _name: { state: true },
  };
  /**
   * These are declared without being emitted: a real class field could hide the accessors Lit
   * makes from the properties above, and assignments would then stop triggering a redraw.
   */
  declare service: UserService;
  declare userId: string;
  declare createdAt: number;
  declare _name: string;
  private _stop: (() => void) | null = null;

  static override styles = css`
    :host {
      display: block;
      padding: 4px 8px;
      font-size: 12px;
      font-weight: 400;
      line-height: 20px;
      white-space: nowrap;
    }
  `;

  constructor() {
    super();
    this._name = '';
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // The service and the user id must be set before the element is connected; Lit commits the
    // template's property bindings before it inserts the nodes.
    this.service.revalidateUserInfo(this.userId);
    this._stop = effect(() => {
      this._name = creatorName(this.service, this.userId);
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Disposing the effect drops its signal subscriptions; connecting again starts a new one.
    this._stop?.();
    this._stop = null;
  }

  override render() {
    return html`<div data-testid="block-meta-created-by">
        ${I18n.t('com.orvane.page.toolbar.created_by', { name: this._name })}
      </div>
      <div data-testid="block-meta-created-at">
        ${i18nTime(this.createdAt, { absolute: { accuracy: 'minute' } })}
      </div>`;
  }
}

const BLOCK_META_INFO = 'orvane-block-meta-info';

function defineBlockMetaInfo(): void {
  // Defining a registered name throws, and content can run many times, hence the check.
  if (!customElements.get(BLOCK_META_INFO)) customElements.define(BLOCK_META_INFO, BlockMetaInfo);
}

/** The read-only entry that tells who created the selected block and when. */
export const blockMetaEntry: ToolbarAction = {
  id: 'z.block-meta',
  when: showsBlockMeta,
  content: context => {
    const meta = blockMetaOf(soleSelectedModel(context));
    const service = context.std.getOptional(UserProvider);
    // The visibility test does not ask for the user service, so its absence is handled here.
    if (!meta || !service) return null;
    defineBlockMetaInfo();
    return html`<orvane-block-meta-info
      .service=${service}
      .userId=${meta.createdBy}
      .createdAt=${meta.createdAt}
    ></orvane-block-meta-info>`;
  },
};
