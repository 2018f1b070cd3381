// The open workspace as the AI layer reads it: the titles, dates and tag names of its documents,
// which the prompts of questions about all documents name their sources by.
import type { Framework } from '@tindrell/infra';
import { Service } from '@tindrell/infra';

import { DocsService } from '../../doc/services/docs';
import { TagService } from '../../tag';
import { WorkspaceService } from '../../workspace/services/workspace';
import { WorkspaceScope } from '../../workspace/scope';
import type { BuildPromptOptions, DocMeta } from '../prompt/prompt-builder';

/** What a grounded prompt looks documents and tags up with. */
export type PromptDocLookups = Required<
  Pick<BuildPromptOptions, 'getDocTitle' | 'getDocMeta' | 'getTagTitle'>
>;

export class AIWorkspaceService extends Service {
  constructor(
    private readonly workspaceService: WorkspaceService,
    private readonly docs: DocsService,
    private readonly tags: TagService
  ) {
    super();
  }

  get workspaceId(): string {
    return this.workspaceService.workspace.id;
  }

  /** The document's title; none when it has none or is not of this workspace. */
  getDocTitle = (docId: string): string | undefined =>
    this.docs.list.doc$(docId).value?.title$.value || undefined;

  getDocMeta = (docId: string): DocMeta | null => {
    const meta = this.docs.list.doc$(docId).value?.meta$.value;
    if (!meta) return null;
    return {
      tags: meta.tags ?? [],
      createDate: meta.createDate ?? null,
      updatedDate: meta.updatedDate ?? null,
    };
  };

  getTagTitle = (tagId: string): string | undefined =>
    this.tags.tagList.tagMetas$.value.find(tag => tag.id === tagId)?.name;

  promptLookups(): PromptDocLookups {
    return {
      getDocTitle: this.getDocTitle,
      getDocMeta: this.getDocMeta,
      getTagTitle: this.getTagTitle,
    };
  }
}

/** The AI layer's service of each open workspace. */
export function configureAIWorkspaceService(framework: Framework): void {
  framework
    .scope(WorkspaceScope)
    .service(AIWorkspaceService, [WorkspaceService, DocsService, TagService]);
}
