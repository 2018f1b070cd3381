/*
 * Builds the page toolbar of a surface reference: a title naming the kind of item shown, then
 * actions to open it on the canvas, caption it and delete it. The configuration is bound to the
 * block's flavour by the extension at the end. Callbacks that receive `ctx` look the current block
 * up afresh instead of keeping it, so each one copes with there being none.
 */
import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';

import { CaptionIcon, DeleteIcon, EdgelessIcon, onFirstRead } from '@tindrell/icons';
import { BlockFlavourIdentifier } from '@tindrell/std';
import { ToolbarModuleExtension, type ToolbarModuleConfig } from '@tindrell/shared';
import { refTitleOf, SURFACE_REF_FLAVOUR } from './reference';
import { SurfaceRefBlockComponent } from './surface-ref-block';

/** The toolbar's title of a surface reference: the kind of canvas item it shows. */
export class SurfaceRefToolbarTitle extends LitElement {
  static override styles = css`
    :host {
      display: inline-flex;
      align-items: center;
      padding: 0 6px;
      font-size: 12px;
      font-weight: 600;
      color: var(--orvane-text-secondary-color, #8e8d91);
      white-space: nowrap;
    }
  `;

  /**
   * Set through the `.refFlavour` binding below; with `attribute: false`, an HTML attribute of
   * that name has no effect.
   */
  @property({ attribute: false })
  accessor refFlavour = '';

  override render() {
    return html`${refTitleOf(this.refFlavour)}`;
  }
}

const surfaceRefToolbarConfig: ToolbarModuleConfig = {
  when: ctx => !!ctx.getCurrentBlockByType(SurfaceRefBlockComponent),
  actions: [
    {
      id: 'a.title',
      content: ctx => {
        const block = ctx.getCurrentBlockByType(SurfaceRefBlockComponent);
        return block
          ? html`<surface-ref-toolbar-title
              .refFlavour=${block.model.props.refFlavour}
            ></surface-ref-toolbar-title>`
          : null;
      },
    },
    onFirstRead(
      {
        id: 'b.open-in-edgeless',
        label: 'Open in canvas',
        tooltip: 'Open in canvas',
        // A missing block and a reference without a model both yield undefined here, so either one
        // disables the action.
        disabled: ctx => !ctx.getCurrentBlockByType(SurfaceRefBlockComponent)?.referenceModel,
        run: ctx => ctx.getCurrentBlockByType(SurfaceRefBlockComponent)?.open(),
      },
      { icon: () => EdgelessIcon() }
    ),
    onFirstRead(
      {
        id: 'c.caption',
        label: 'Caption',
        tooltip: 'Add a caption',
        // Without a block or a caption editor the chain stops and nothing happens; `void` discards
        // what `show` returns.
        run: ctx => void ctx.getCurrentBlockByType(SurfaceRefBlockComponent)?.captionEditor?.show(),
      },
      { icon: () => CaptionIcon() }
    ),
    onFirstRead(
      {
        id: 'd.delete',
        label: 'Delete',
        variant: 'destructive',
        run: ctx => {
          const block = ctx.getCurrentBlockByType(SurfaceRefBlockComponent);
          if (block) ctx.store.deleteBlock(block.model);
        },
      },
      { icon: () => DeleteIcon() }
    ),
  ],
};

export const SurfaceRefToolbarExtension = ToolbarModuleExtension({
  id: BlockFlavourIdentifier(SURFACE_REF_FLAVOUR),
  config: surfaceRefToolbarConfig,
});

declare global {
  interface HTMLElementTagNameMap {
    'surface-ref-toolbar-title': SurfaceRefToolbarTitle;
  }
}
