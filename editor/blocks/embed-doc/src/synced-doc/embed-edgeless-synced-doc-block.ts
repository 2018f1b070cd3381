import { html, nothing } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

import { toEdgelessEmbedBlock } from '@tindrell/blocks/embed';
import { SYNCED_MIN_HEIGHT } from '@tindrell/model';
import type { Store } from '@tindrell/store';
import { EmbedSyncedDocBlockComponent } from './embed-synced-doc-block';
import { EmbedSyncedDocConfigExtension } from './synced-doc-config';

/**
 * A synced doc on the canvas: a frame at its bound whose live view is laid out at the bound
 * divided by `scale` and drawn `scale` times as large. A folded frame shows its first line only;
 * the application's synced-document header (fold, title, open) stands above it while selected.
 */
export class EmbedEdgelessSyncedDocBlockComponent extends toEdgelessEmbedBlock(
  EmbedSyncedDocBlockComponent
) {
  get scale(): number {
    const scale = this.model.props.scale;
    return typeof scale === 'number' && scale > 0 ? scale : 1;
  }

  /** The live view's content height, in layout units: how tall the frame may grow. */
  get contentHeight(): number {
    const host = this.liveStd?.host;
    return host ? host.scrollHeight : 0;
  }

  // Inside the card's top, where a folded card keeps its height: the element toolbar floats
  // above the card and never covers it.
  private _renderHeader(): unknown {
    const header = this.std.getOptional(EmbedSyncedDocConfigExtension.identifier)?.edgelessHeader;
    if (!header || !this.selected$.value) return nothing;
    return html`<div
      class="orvane-embed-synced-doc-header"
      style="position:absolute;top:0;left:0;right:0;z-index:1"
      @pointerdown=${(event: Event) => event.stopPropagation()}
    >
      ${header({ model: this.model, std: this.std })}
    </div>`;
  }

  protected override _renderLiveView(store: Store): unknown {
    const { w, h } = this.bound;
    const scale = this.scale;
    const folded = this.model.isFolded;
    return html`<div
      class="orvane-embed-edgeless-synced-doc"
      style=${styleMap({ position: 'relative', width: `${w}px`, height: `${h}px` })}
    >
      ${this._renderHeader()}
      <div
        class="orvane-embed-synced-doc-scaled"
        style=${styleMap({
          width: `${w / scale}px`,
          height: `${(folded ? SYNCED_MIN_HEIGHT : h / scale) || SYNCED_MIN_HEIGHT}px`,
          transformOrigin: '0 0',
          transform: `scale(${scale})`,
          overflow: 'hidden',
          background: 'var(--orvane-background-primary-color, #fff)',
          borderRadius: '8px',
        })}
      >
        ${super._renderLiveView(store)}
      </div>
    </div>`;
  }

  override renderGfxBlock(): unknown {
    const { w, h } = this.bound;
    this.embedContainerStyle = { width: `${w}px`, height: `${h}px` };
    this.blockContainerStyles = { width: `${w}px` };
    return this.renderPageContent();
  }
}
