import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import type { WorkspaceMetadata } from '../workspace/metadata';

/** What creating a workspace gives: the new workspace and, optionally, the document to open. */
export interface CreateWorkspaceResult {
  metadata: WorkspaceMetadata;
  defaultDocId?: string;
}

export type SignInStep = 'signIn' | 'signInWithEmail' | 'signInWithPassword' | 'addSelfhosted';

/** The page's named dialogs: their props, and what each closes with. */
export interface GlobalDialogSchema {
  'create-workspace': { props: { serverId?: string }; result: CreateWorkspaceResult };
  'import-workspace': { props: Record<string, never>; result: { workspace: WorkspaceMetadata } };
  'sign-in': { props: { server?: string; step?: SignInStep }; result: void };
  'enable-cloud': {
    props: { workspaceId: string; openPageId?: string; serverId?: string };
    result: boolean;
  };
  'deleted-account': { props: Record<string, never>; result: void };
  'import-template': {
    props: { templateName: string; templateMode: string; snapshotUrl: string };
    result: void;
  };
}

export type GlobalDialogName = keyof GlobalDialogSchema;

/** A table of named dialogs: each name's props and the result it closes with. */
export type DialogSchema<S> = { [K in keyof S]: { props: unknown; result: unknown } };

export interface OpenDialog<
  S extends DialogSchema<S> = GlobalDialogSchema,
  N extends keyof S & string = keyof S & string,
> {
  id: string;
  type: N;
  props: S[N]['props'];
  callback?: (result?: S[N]['result']) => void;
}

/** Opens dialogs by name with their props; each is closed by its id, once, with a result. */
export abstract class NamedDialogService<S extends DialogSchema<S>> extends Service {
  readonly dialogs$ = new LiveData<OpenDialog<S>[]>([]);
  private nextId = 1;

  open<N extends keyof S & string>(
    type: N,
    props: S[N]['props'],
    callback?: (result?: S[N]['result']) => void
  ): string {
    const id = `${type}-${this.nextId++}`;
    const dialog = { id, type, props, callback } as OpenDialog<S>;
    this.dialogs$.next([...this.dialogs$.value, dialog]);
    return id;
  }

  close(id: string, result?: unknown): void {
    const dialog = this.dialogs$.value.find(open => open.id === id);
    if (!dialog) return;
    this.dialogs$.next(this.dialogs$.value.filter(open => open.id !== id));
    try {
      (dialog.callback as ((result?: unknown) => void) | undefined)?.(result);
    } catch (error) {
      console.error('dialog callback failed', dialog.type, error);
    }
  }
}

/** The page's named dialogs. */
export class GlobalDialogService extends NamedDialogService<GlobalDialogSchema> {}

/** A rectangle of the window, in pixels. */
export interface DialogRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The named dialogs of an open workspace: their props, and what each closes with. */
export interface WorkspaceDialogSchema {
  /** The settings dialog, at a tab and, optionally, scrolled to a section of it. */
  setting: { props: { activeTab?: string; scrollAnchor?: string }; result: void };
  'date-selector': {
    props: { position?: DialogRect; onSelect?: (date: Date) => void };
    result: void;
  };
  /** The facts of one document. */
  'doc-info': { props: { docId: string }; result: void };
  /** Documents from files: a Markdown, HTML or text file, or an export archive of pages. */
  import: { props: Record<string, never>; result: { docIds: string[] } };
  /** The rules, name and documents of one collection; `mode` "rule" or "page". */
  'collection-editor': { props: { collectionId: string; mode?: 'rule' | 'page' }; result: void };
}

export type WorkspaceDialogName = keyof WorkspaceDialogSchema;

/** The named dialogs of a workspace, shown over the workspace's pages. */
export class WorkspaceDialogService extends NamedDialogService<WorkspaceDialogSchema> {}
