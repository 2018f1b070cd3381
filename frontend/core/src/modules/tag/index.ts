// Features used: doc, workspace, workspace-property.
import type { Framework } from '@tindrell/infra';
import { Service } from '@tindrell/infra';
import { DocsStore } from '../doc/stores/docs';
import { WorkspaceDBService } from '../workspace/db/workspace-db';
import { WorkspaceScope } from '../workspace/scope';
import { Tag } from './tag';
import { TagList } from './tag-list';
import { TagStore } from './tag-store';

export { Tag } from './tag';
export { TagList } from './tag-list';
export { TagStore, type TagMeta } from './tag-store';

/** A colour a tag can take: its name, and the colour value painted. */
export interface TagColorPair {
  name: string;
  value: string;
}

/** The palette of tag colours, in the order the colour menus offer them. */
export const TAG_COLORS: readonly TagColorPair[] = Object.freeze(
  ['Red', 'Magenta', 'Orange', 'Yellow', 'Green', 'Teal', 'Blue', 'Purple', 'Gray', 'White'].map(
    name => ({ name, value: `var(--orvane-tag-${name.toLowerCase()})` })
  )
);

/** The workspace's tags and the colours they take. */
export class TagService extends Service {
  readonly tagList = this.framework.createEntity(TagList);

  constructor() {
    super();
    this.disposables.push(() => this.tagList.dispose());
  }

  tagColors(): readonly TagColorPair[] {
    return TAG_COLORS;
  }

  /** The colour of a new tag: the one the tags use least, the earlier in the palette on a tie. */
  randomTagColor(): string {
    const used = new Map<string, number>();
    for (const meta of this.tagList.tagMetas$.value) {
      used.set(meta.color, (used.get(meta.color) ?? 0) + 1);
    }
    let best = TAG_COLORS[0]!;
    for (const color of TAG_COLORS) {
      if ((used.get(color.value) ?? 0) < (used.get(best.value) ?? 0)) best = color;
    }
    return best.value;
  }
}

export function configureTagModule(framework: Framework): void {
  framework
    .scope(WorkspaceScope)
    .store(TagStore, [WorkspaceDBService, DocsStore])
    .entity(TagList, [TagStore])
    .entity(Tag, [TagStore])
    .service(TagService);
}
