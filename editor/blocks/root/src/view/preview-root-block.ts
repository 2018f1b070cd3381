import { css, html } from 'lit';

import { BlockComponent } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { NoteBlockModel, NoteDisplayMode, type RootBlockModel } from '@tindrell/model';

// A note shown on the canvas only has no place in a preview of the page.
function shownInPreview(model: BlockModel): boolean {
  return !(
    model instanceof NoteBlockModel &&
    model.props.displayMode$.value === NoteDisplayMode.EdgelessOnly
  );
}

/** The root of a preview ("orvane-preview-root"): the notes the page shows, then the widgets. */
export class PreviewRootBlockComponent extends BlockComponent<RootBlockModel> {
  static override styles = css`
    orvane-preview-root {
      display: block;
    }
  `;

  override renderBlock(): unknown {
    return html`<div class="orvane-preview-root">
        ${this.renderChildren(this.model as BlockModel<any>, shownInPreview)}
      </div>
      ${Object.values(this.widgets ?? {})}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-preview-root': PreviewRootBlockComponent;
  }
}
