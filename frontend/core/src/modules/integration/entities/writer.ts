import { Entity } from '@tindrell/infra';
import { Text, type Store } from '@tindrell/store';
import type { DocsService } from '../../doc/services/docs';
import type { TagService } from '../../tag';
import type { CollectionDoc } from '../../workspace/doc-collection';
import type { WorkspaceService } from '../../workspace/services/workspace';
import { integrationPropertyName, type IntegrationType } from '../constant';

/** What one imported item becomes: a titled document of paragraphs with its integration's fields. */
export interface IntegrationDocContent {
  title: string;
  /** Paragraphs in order; a quote is drawn as one. */
  paragraphs: { text: string; type?: 'text' | 'quote' }[];
  type: IntegrationType;
  /** Field key to value. */
  properties: Record<string, string | undefined>;
  /** Tag ids to give the document; ids that are no tags of the workspace are dropped. */
  tags: string[];
}

/** Writes integration items as documents: new ones, and the same document again on an update. */
export class IntegrationWriter extends Entity {
  constructor(
    private readonly workspaceService: WorkspaceService,
    private readonly tagService: TagService,
    private readonly docsService: DocsService
  ) {
    super();
  }

  private get collection() {
    return this.workspaceService.workspace.docCollection;
  }

  /** A new document holding `content`; answers its id. */
  async createDoc(content: IntegrationDocContent): Promise<string> {
    const record = this.docsService.createDoc({ title: content.title });
    await this.fill(record.id, content);
    return record.id;
  }

  /** Rewrites the document `docId` with `content`: its text, title, fields and tags. */
  async updateDoc(docId: string, content: IntegrationDocContent): Promise<void> {
    await this.fill(docId, content);
  }

  private async fill(docId: string, content: IntegrationDocContent): Promise<void> {
    const doc = this.collection.getDoc(docId) as CollectionDoc | null;
    const record = this.docsService.doc$(docId).value;
    if (!doc || !record) throw new Error(`Doc record not found: ${docId}`);
    await doc.loadFromStorage();
    writeBody(doc.getStore(), content);

    const properties: Record<string, string | undefined> = {};
    for (const [key, value] of Object.entries(content.properties))
      properties[integrationPropertyName(content.type, key)] = value;
    record.setProperties({ integrationType: content.type, ...properties });

    const known = new Set(this.tagService.tagList.tagMetas$.value.map(tag => tag.id));
    const current = record.meta$.value?.tags ?? [];
    const tags = [...new Set([...current, ...content.tags])].filter(id => known.has(id));
    record.setMeta({ title: content.title, tags, updatedDate: Date.now() });
  }
}

/** The root's title and one note holding the paragraphs, in place of what the note held. */
function writeBody(store: Store, content: IntegrationDocContent): void {
  store.transact(() => {
    let root = store.root;
    const rootId = root?.id ?? store.addBlock('orvane:page', { title: new Text(content.title) });
    root = store.root ?? store.getModelById(rootId);
    const title = (root?.props as { title?: unknown } | undefined)?.title;
    if (title instanceof Text && title.toString() !== content.title)
      title.replace(0, title.length, content.title);
    const noteId =
      store.getModelsByFlavour('orvane:note')[0]?.id ?? store.addBlock('orvane:note', {}, rootId);
    const note = store.getModelById(noteId);
    for (const child of [...(note?.children ?? [])]) store.deleteBlock(child.id);
    const paragraphs = content.paragraphs.length ? content.paragraphs : [{ text: '' }];
    for (const paragraph of paragraphs) {
      store.addBlock(
        'orvane:paragraph',
        { type: paragraph.type ?? 'text', text: new Text(paragraph.text) },
        noteId
      );
    }
  });
}
