/*
 * Fits the shared canvas title editor to groups by supplying the group's id, its text and the
 * field's place. Placement uses the same layout as the renderers, so the field opens where the
 * title is drawn.
 */
import { CanvasTitleEditor, type TitlePlace } from '@tindrell/blocks/surface';
import type { GroupElementModel } from '@tindrell/model';
import { GROUP_TITLE_FONT_SIZE, getGroupTitleLayout } from './group-title';

/** The editor of a group's title, over the title on the canvas; an empty title is written too. */
export class EdgelessGroupTitleEditor extends CanvasTitleEditor {
  static override properties = {
    ...CanvasTitleEditor.properties,
    group: { attribute: false },
  };

  /**
   * `declare` emits no class field, which could otherwise shadow the reactive accessor Lit creates
   * for `group`.
   */
  declare group: GroupElementModel;
  protected readonly label = 'Group title';
  protected readonly inputStyle = {
    boxSizing: 'border-box',
    minWidth: '80px',
    height: '100%',
    margin: '0',
    padding: '0 2px',
    border: '1px solid var(--orvane-primary-color, #1e96eb)',
    borderRadius: '2px',
    outline: 'none',
    background: 'var(--orvane-background-primary-color, #fff)',
    color: 'var(--orvane-text-primary-color, #121212)',
    font: `${GROUP_TITLE_FONT_SIZE}px Inter, 'Inter Scripts', sans-serif`,
  };

  protected get elementId(): string {
    return this.group.id;
  }

  protected currentTitle(): string {
    return this.group.title.toString();
  }

  /**
   * The delete must come first, as it spans the whole current text.
   */
  protected writeTitle(value: string): void {
    const title = this.group.title;
    title.delete(0, title.length);
    title.insert(0, value);
  }

  /**
   * Position stays in model units while height becomes screen pixels.
   */
  protected titlePlace(zoom: number): TitlePlace {
    const { titleBound } = getGroupTitleLayout(this.group, zoom);
    return { x: titleBound.x, y: titleBound.y, height: titleBound.h * zoom };
  }
}
