/*
 * Ties together what one open workspace consists of: identity and flavour provider come from its
 * scope, the engine from the framework, and the document collection is built here. The first read
 * of docCollection builds and connects it, and waitForRootLoaded and the live name go through that
 * same getter, so either can trigger the build. Disposal ends the collection if there is one.
 */
import { Observable } from 'rxjs';

import { Entity } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { blobCrudOf, DocCollection } from '../doc-collection';
import type { WorkspaceFlavourProvider } from '../flavour';
import type { WorkspaceMetadata } from '../metadata';
import type { WorkspaceOpenOptions, WorkspaceScope } from '../scope';
import { WorkspaceEngineService } from '../services/engine';

/** One open workspace: its metadata, its engine and its collection of documents. */
export class Workspace extends Entity {
  /**
   * Null until docCollection is first read, and null again after dispose.
   */
  private collection: DocCollection | null = null;

  constructor(readonly scope: WorkspaceScope) {
    super();
  }

  get openOptions(): WorkspaceOpenOptions {
    return this.scope.props.openOptions;
  }

  get meta(): WorkspaceMetadata {
    return this.openOptions.metadata;
  }

  get id(): string {
    return this.meta.id;
  }

  get flavour(): string {
    return this.meta.flavour;
  }

  get flavourProvider(): WorkspaceFlavourProvider | undefined {
    return this.scope.props.flavourProvider;
  }

  get engine() {
    return this.framework.get(WorkspaceEngineService).engine;
  }

  /** The documents, their root document connected to the workspace's storage on first use. */
  get docCollection(): DocCollection {
    if (!this.collection) {
      const engine = this.engine;
      this.collection = new DocCollection({
        id: this.id,
        blobSync: blobCrudOf(engine.blob),
        connector: engine.doc,
        scope: this.scope,
        // Removing a document does not wait for its stored copy to be deleted; a failed deletion
        // is only logged, so it never becomes an unhandled rejection.
        onDocRemoved: docId =>
          void engine.doc.storage
            .deleteDoc(docId)
            .catch(error => console.error('failed to delete the stored document', docId, error)),
      });
      this.collection.connect(this.collection.doc);
    }
    return this.collection;
  }

  /** Resolves once the root document holds what the storage had. */
  waitForRootLoaded(): Promise<void> {
    return this.docCollection.waitForDocLoaded(this.id);
  }

  /** The workspace's name in its root document, followed live. */
  readonly name$ = LiveData.from<string | undefined>(
    new Observable(subscriber => {
      const meta = this.docCollection.doc.getMap('meta');
      const emit = () => subscriber.next(this.docCollection.name);
      // Sends the current name at once, because observe reports only changes made after it is
      // attached.
      emit();
      meta.observe(emit);
      return () => meta.unobserve(emit);
    }),
    undefined
  );

  override dispose(): void {
    // Uses the field, not the getter, so disposing an unused workspace does not build a
    // collection.
    this.collection?.dispose();
    this.collection = null;
    super.dispose();
  }
}
