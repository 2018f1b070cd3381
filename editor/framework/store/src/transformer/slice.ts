/*
 * Holds blocks cut from a document together with the ids of that document and its workspace, so
 * that a later import can tell where they came from. `fromModels` turns live block models into
 * drafts and takes existing drafts as they are, keeping the given order.
 */
import { BlockModel } from '../model/block/block-model';
import { toDraftModel, type DraftModel } from '../model/block/draft';

export interface SliceData {
  content: DraftModel[];
  workspaceId: string;
  pageId: string;
}

/** An ordered list of block subtrees cut from one document, as draft models. */
export class Slice {
  constructor(readonly data: SliceData) {}

  static fromModels(
    doc: { id: string; workspace: { id: string } },
    models: (BlockModel | DraftModel)[]
  ): Slice {
    return new Slice({
      content: models.map(model => (model instanceof BlockModel ? toDraftModel(model) : model)),
      workspaceId: doc.workspace.id,
      pageId: doc.id,
    });
  }

  get content(): DraftModel[] {
    return this.data.content;
  }

  get docId(): string {
    return this.data.pageId;
  }

  get workspaceId(): string {
    return this.data.workspaceId;
  }
}
