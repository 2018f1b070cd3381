// The workspace's "embedding" settings page: the endpoint the documents are embedded with, how
// far indexing has come and the store's health, the documents left out, and extra files.
import { createElement, useCallback, useEffect, useRef, useState, type FormEvent } from 'react';

import { attachmentSourceId } from '@tindrell/app-shared/embedding-attachments';
import type { WorkspaceEmbeddingConfig } from '@tindrell/app-shared/embedding-config';
import { sha } from '@tindrell/global';
import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { DocsService } from '../../doc/services/docs';
import { SettingGroup, SettingRow } from '#components/setting-layout';
import { WorkspaceService } from '../../workspace/services/workspace';
import {
  ATTACHMENT_ACCEPT,
  attachmentPage,
  attachmentProblem,
  isLocalAttachment,
  type AttachmentRecord,
  type LocalAttachment,
  type PersistedAttachment,
} from './attachments';
import { collectActiveDocIds } from './collect-active-doc-ids';
import {
  failureText,
  healthFromStats,
  readEmbeddingHealthStatus,
  writeEmbeddingHealthStatus,
  type EmbeddingHealthStatus,
} from './embedding-health';
import { EmbeddingService } from './embedding-service';
import { EmbeddingStore, type EmbeddingProgressFigures } from './embedding-store';
import { AttachmentList, EmbeddingSectionHeader, IgnoredDocRow } from './embedding-views';
import { validateOpenRouterEndpoint } from './openrouter-endpoint';
import { followProgress, type ProgressFollower } from './progress-follower';
import { UploadButton } from './upload-button';

/**
 * Turns whatever a promise was rejected with into text for the page: an Error gives its message,
 * anything else is stringified, so a rejection with the plain string "offline" shows "offline".
 */
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Edits a draft made of strings while `config` keeps the record as last loaded, so that a save can
 * carry over the part the form has no input for, the headers. The draft is replaced from the store
 * on mount and after each save attempt that got as far as the store.
 */
function EndpointForm({ workspaceId }: { workspaceId: string }) {
  const store = useFrameworkService(EmbeddingStore);
  // Null until the first load succeeds; a save made before that has no headers to carry over.
  const [config, setConfig] = useState<WorkspaceEmbeddingConfig | null>(null);
  // Kept as text because inputs give text. The dimension becomes a number again only when the form
  // is submitted.
  const [draft, setDraft] = useState({ endpoint: '', modelId: '', dimension: '', apiKey: '' });
  const [openRouter, setOpenRouter] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  // Overwrites the draft and the OpenRouter tick with the stored record, dropping unsaved edits.
  // On success it leaves `problem` and `saved` alone, and `submit` depends on that: it reloads
  // right after setting one of them, and the notice has to survive the reload.
  const load = useCallback(() => {
    store
      .getConfig(workspaceId)
      .then(stored => {
        setConfig(stored);
        setOpenRouter(stored.preset === 'openrouter');
        setDraft({
          endpoint: stored.endpoint,
          modelId: stored.modelId,
          dimension: String(stored.dimension),
          apiKey: stored.apiKey ?? '',
        });
      })
      .catch((error: unknown) => setProblem(message(error)));
  }, [store, workspaceId]);
  // `load` has a block body and returns nothing, so React gets no cleanup from it. Its identity
  // changes with the workspace, which loads the new workspace's record.
  useEffect(load, [load]);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setSaved(false);
    // The OpenRouter check applies only while the box is ticked. A text it returns is the problem
    // to show, and the submit ends there with the draft untouched and nothing sent.
    const checked = openRouter ? validateOpenRouterEndpoint(draft.endpoint) : null;
    if (checked) {
      setProblem(checked);
      return;
    }
    // Optional parts are spread in only when they hold something, so an empty key field leaves
    // `apiKey` out of the record instead of sending an empty string. A dimension typed as "1024"
    // becomes 1024, while an emptied field becomes 0, which is not the positive dimension the main
    // process asks for.
    const next: WorkspaceEmbeddingConfig = {
      provider: 'remote',
      endpoint: draft.endpoint.trim(),
      modelId: draft.modelId.trim(),
      dimension: Number(draft.dimension),
      ...(draft.apiKey ? { apiKey: draft.apiKey } : {}),
      ...(config?.headers ? { headers: config.headers } : {}),
      ...(openRouter ? { preset: 'openrouter' as const } : {}),
    };
    store
      .setConfig(workspaceId, next)
      .then(() => {
        setProblem(null);
        setSaved(true);
        // Reads the record back so the form shows what was stored, not what was typed; for
        // instance, spaces around the model name are gone.
        load();
      })
      .catch(() => {
        // The main process keeps its reason to itself; what it checks is said here.
        setProblem(
          'The configuration was refused and the stored one is kept: an endpoint needs an address and a positive dimension, and a key or headers travel only over HTTPS (plain HTTP only on this computer).'
        );
        // Puts the stored values back in the inputs, so the refused edits are lost while the
        // message above stays on screen.
        load();
      });
  };
  // Builds one labelled input bound to a key of the draft. The same `name` picks the value to read
  // and the key to write, and the functional update keeps edits to the other fields.
  const field = (name: keyof typeof draft, label: string, type = 'text') =>
    createElement(
      'label',
      { className: 'ai-profile-field' },
      createElement('span', { className: 'ai-profile-field-label' }, label),
      createElement('input', {
        className: 'text-input',
        name,
        type,
        value: draft[name],
        'data-testid': `embedding-config-${name}`,
        onChange: (event: { target: { value: string } }) =>
          setDraft(current => ({ ...current, [name]: event.target.value })),
      })
    );
  return createElement(
    'form',
    { className: 'ai-profile-form', 'data-testid': 'embedding-config-form', onSubmit: submit },
    createElement(
      'label',
      { className: 'ai-profile-check' },
      createElement('input', {
        type: 'checkbox',
        checked: openRouter,
        'data-testid': 'embedding-config-openrouter',
        // Changes the flag alone; the endpoint already typed is not checked until the next submit.
        onChange: (event: { target: { checked: boolean } }) => setOpenRouter(event.target.checked),
      }),
      'OpenRouter endpoint'
    ),
    field('endpoint', 'Endpoint'),
    field('modelId', 'Model'),
    field('dimension', 'Dimension', 'number'),
    field('apiKey', 'Access key', 'password'),
    problem &&
      createElement(
        'div',
        { className: 'ai-profile-error', role: 'alert', 'data-testid': 'embedding-config-error' },
        problem
      ),
    saved &&
      createElement(
        'div',
        { className: 'muted', 'data-testid': 'embedding-config-saved' },
        'Saved'
      ),
    createElement(
      'div',
      { className: 'ai-profile-actions' },
      createElement(
        'button',
        { type: 'submit', className: 'button-primary', 'data-testid': 'embedding-config-save' },
        'Save'
      )
    )
  );
}

/**
 * Shows two readings that arrive separately: the progress, polled on a timer, and the store's
 * health, read on mount, on a press of "Check", after a reset and when the follower asks. Each set
 * of progress figures goes to the follower, which is how indexing leads to a fresh health reading
 * without the user pressing anything.
 */
function IndexStatus({ workspaceId }: { workspaceId: string }) {
  const store = useFrameworkService(EmbeddingStore);
  const docs = useFrameworkService(DocsService);
  // The initialiser runs on the first render only and takes the status `check` last wrote for this
  // workspace, so earlier figures are at hand before the store answers.
  const [health, setHealth] = useState<EmbeddingHealthStatus | null>(() =>
    readEmbeddingHealthStatus(workspaceId)
  );
  // Null means no figures, either before the first answer or after a failed poll; the row then
  // shows "-".
  const [progress, setProgress] = useState<EmbeddingProgressFigures | null>(null);
  const [resetting, setResetting] = useState(false);
  // Reads overlap (a press of "Check" while the progress asks for one): only the latest shows.
  const reads = useRef(0);
  // Lets `reset` reach the follower that the effect made without drawing the page again when it
  // changes.
  const followerRef = useRef<ProgressFollower | null>(null);
  /** Reads the store's figures; a quiet read, asked for by the progress, shows no "Checking…". */
  const check = useCallback(
    async (quiet = false) => {
      // Each read takes the next number and remembers it. If read 1 is still waiting when read 2
      // starts, the counter stands at 2, so the late answer of read 1 no longer matches and is
      // dropped.
      const read = ++reads.current;
      if (!quiet) {
        // Carries over the previous metrics and time, since only the state changes while the
        // answer is awaited; an earlier error text is cleared.
        setHealth(current => ({
          state: 'checking',
          metrics: current?.metrics ?? null,
          errorMessage: null,
          lastCheckedAt: current?.lastCheckedAt ?? null,
        }));
      }
      let next: EmbeddingHealthStatus;
      try {
        next = healthFromStats(await store.getStats(workspaceId));
      } catch (error) {
        // A failed read is turned into a status of its own, so it is saved and shown the same way
        // as a good one.
        next = {
          state: 'error',
          metrics: null,
          errorMessage: message(error),
          lastCheckedAt: new Date(),
        };
      }
      // Has to come before both the write and the state change; otherwise an outdated answer could
      // replace the newer status in either place.
      if (read !== reads.current) return;
      writeEmbeddingHealthStatus(workspaceId, next);
      setHealth(next);
    },
    [store, workspaceId]
  );
  // Starts a loud check, the follower and the poll together and stops them together. It runs again
  // when the workspace changes, because `check` is rebuilt with it.
  useEffect(() => {
    void check();
    // Does for the progress answers what the read counter does for the health: an answer that
    // comes after the cleanup changes nothing.
    let live = true;
    const follower = followProgress(() => void check(true));
    followerRef.current = follower;
    // A failure clears the figures, which also hides the "Indexing is failing" row, and the timer
    // keeps running, so the next tick tries again. Failed polls are not passed to the follower.
    const poll = () =>
      store
        .getProgress(workspaceId)
        .then(figures => {
          if (!live) return;
          setProgress(figures);
          follower.seen(figures);
        })
        .catch(() => live && setProgress(null));
    // Polls at once, since the interval's first tick comes only after 1.5 seconds.
    void poll();
    const timer = setInterval(poll, 1500);
    return () => {
      live = false;
      // An answer after the page closed is dropped.
      reads.current++;
      clearInterval(timer);
      follower.dispose();
      // A reset still running when the page closes then finds null and does not rearm a disposed
      // follower.
      followerRef.current = null;
    };
  }, [check, store, workspaceId]);
  // Empties the index and queues its sources again: first the documents, then the extra files
  // under their own source ids, all in one call. The steps are awaited in turn, and a failure in
  // one skips those after it.
  const reset = async () => {
    setResetting(true);
    try {
      // Awaited before anything is queued, because it drops the vector tables and the saved
      // progress that the queued work builds up again.
      await store.resetIndex(workspaceId);
      // Takes the list and each trash flag as they stand at this moment, without subscribing to
      // later changes.
      const ids = collectActiveDocIds(
        docs.list.docs$.value.map(record => ({ id: record.id, trash: record.trash$.value }))
      );
      // The extra files are sources of the index as well.
      const files = await store.getAttachments(workspaceId);
      ids.push(...files.map(file => attachmentSourceId(file.fileId)));
      // A workspace with neither documents nor files has nothing to queue, so the call is skipped.
      if (ids.length > 0) await store.enqueueDocs(workspaceId, ids);
    } catch (error) {
      setHealth({
        state: 'error',
        metrics: null,
        errorMessage: message(error),
        lastCheckedAt: new Date(),
      });
    } finally {
      // Runs after success and failure alike, so the button cannot stay disabled. The follower is
      // rearmed and the store read again in both cases, since a failed reset may have got part of
      // the way.
      setResetting(false);
      followerRef.current?.rearm();
      void check();
    }
  };
  return createElement(
    'div',
    { className: 'embedding-status' },
    createElement(
      SettingRow,
      {
        name: 'Indexed documents and files',
        desc: progress ? `${progress.embedded} of ${progress.total}` : '-',
        testId: 'embedding-progress',
      },
      createElement(
        'button',
        {
          type: 'button',
          className: 'button-secondary',
          disabled: resetting,
          'data-testid': 'embedding-reset-index',
          onClick: () => void reset(),
        },
        'Reset index'
      )
    ),
    progress?.failing
      ? createElement(SettingRow, {
          name: 'Indexing is failing',
          desc: failureText(progress.failing),
          tone: 'error',
          testId: 'embedding-failing',
        })
      : null,
    createElement(
      SettingRow,
      {
        name: 'Vector store',
        desc:
          health?.state === 'ok' || health?.state === 'empty'
            ? `${health.metrics?.rowCount ?? 0} rows · dimension ${health.metrics?.dim ?? 0}`
            : health?.state === 'error'
              ? health.errorMessage
              : health?.state === 'checking'
                ? 'Checking…'
                : '-',
        testId: 'embedding-health',
      },
      createElement(
        'span',
        { className: 'embedding-health-state', 'data-state': health?.state ?? 'idle' },
        health?.state ?? 'idle'
      ),
      createElement(
        'button',
        {
          type: 'button',
          className: 'button-secondary',
          'data-testid': 'embedding-health-check',
          onClick: () => void check(),
        },
        'Check'
      )
    )
  );
}

/**
 * Draws the list from the service's live data and never edits it here: a change goes to the
 * service, and the rows follow when `docs$` does. `problem` holds the failure of a change made on
 * this page and is shown in preference to the service's own error.
 */
function IgnoredDocsGroup() {
  const { ignoredDocs } = useFrameworkService(EmbeddingService);
  const docs = useFrameworkService(DocsService);
  const listed = useLiveDataSnapshot(ignoredDocs.docs$);
  const error = useLiveDataSnapshot(ignoredDocs.error$);
  const all = useLiveDataSnapshot(docs.list.nonTrashDocs$);
  const titles = all.map(record => ({ id: record.id, title: record.title$.value }));
  const [problem, setProblem] = useState<string | null>(null);
  // The arrow hands the call's result to React as the effect's cleanup, so that result has to be
  // undefined or a function, not a promise.
  useEffect(() => ignoredDocs.getIgnoredDocs(), [ignoredDocs]);
  // Documents already left out are not offered again in the select.
  const ignoredIds = new Set(listed.map(record => record.docId));
  // Serves both directions, the select with `add` and the row's button with `remove`. A success
  // clears the message of an earlier failure.
  const change = (update: { add?: string[]; remove?: string[] }) =>
    ignoredDocs
      .updateIgnoredDocs(update)
      .then(() => setProblem(null))
      .catch((reason: unknown) => setProblem(message(reason)));
  return createElement(
    SettingGroup,
    { title: 'Documents left out', testId: 'embedding-ignored-docs' },
    createElement(
      'select',
      {
        className: 'text-input',
        value: '',
        'data-testid': 'embedding-ignore-doc-select',
        // The select's value is fixed at the empty string, so it falls back to its prompt after
        // each choice. Choosing the prompt itself gives an empty value and is ignored.
        onChange: (event: { target: { value: string } }) => {
          if (event.target.value) void change({ add: [event.target.value] });
        },
      },
      createElement('option', { value: '' }, 'Leave a document out…'),
      titles
        .filter(entry => !ignoredIds.has(entry.id))
        .map(entry =>
          createElement('option', { key: entry.id, value: entry.id }, entry.title || 'Untitled')
        )
    ),
    listed.map(record =>
      createElement(IgnoredDocRow, {
        key: record.docId,
        doc: record,
        onRemove: docId => void change({ remove: [docId] }),
      })
    ),
    (problem || !!error) &&
      createElement(
        'div',
        { className: 'ai-profile-error', role: 'alert' },
        problem ?? message(error as unknown)
      )
  );
}

/**
 * Stands in for the reason only when listing the file fails; a failure while reading, hashing or
 * storing the bytes keeps its own message.
 */
const ADD_REFUSED =
  'The file was not added: it must be UTF-8 text of at most 5 MB, stored in this workspace.';

/**
 * Joins two lists: `local` for uploads under way or failed, and `stored` for what the main process
 * lists. A successful upload leaves the first as the second is replaced by the main process's
 * answer.
 */
function AttachmentsGroup({ workspaceId }: { workspaceId: string }) {
  const workspace = useFrameworkService(WorkspaceService).workspace;
  const store = useFrameworkService(EmbeddingStore);
  const [stored, setStored] = useState<PersistedAttachment[]>([]);
  // Held in this component's state alone, so failed rows are gone once the page is closed.
  const [local, setLocal] = useState<AttachmentRecord[]>([]);
  const [page, setPage] = useState(0);
  const [notice, setNotice] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    store
      .getAttachments(workspaceId)
      .then(records => live && setStored(records))
      .catch((error: unknown) => live && setNotice(message(error)));
    return () => {
      live = false;
    };
  }, [store, workspaceId]);
  // Ends or updates one upload by its local id: null takes the row away, a partial record is
  // merged into it. The functional update works on the current list, so several uploads finishing
  // close together do not undo each other.
  const settle = (localId: string, outcome: Partial<LocalAttachment> | null) =>
    setLocal(current =>
      outcome === null
        ? current.filter(record => !isLocalAttachment(record) || record.localId !== localId)
        : current.map(record =>
            isLocalAttachment(record) && record.localId === localId
              ? { ...record, ...outcome }
              : record
          )
    );
  const upload = (file: File) => {
    // Checked before a row is made or a byte read, so a refused file leaves only the notice.
    const refused = attachmentProblem(file);
    if (refused) {
      setNotice(`${file.name}: ${refused}`);
      return;
    }
    setNotice(null);
    // The random part keeps ids apart when two uploads start in the same millisecond. `slice(2)`
    // drops the leading "0." of the fraction: 0.5 in base 36 is "0.i", which leaves "i".
    const localId = `local-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    // The row appears before the bytes are read, so a large file shows as uploading straight away.
    setLocal(current => [{ localId, fileName: file.name, status: 'uploading' }, ...current]);
    // Kept under the digest of its bytes, as the workspace keeps every file; then listed by the
    // main process, which reads the stored bytes and queues them for the index.
    file
      .arrayBuffer()
      .then(sha)
      .then(key => workspace.docCollection.blobSync.set(key, file))
      .then(fileId =>
        store
          .addAttachment(workspaceId, { fileId, fileName: file.name, size: file.size })
          .catch(() => Promise.reject(new Error(ADD_REFUSED)))
      )
      .then(records => {
        settle(localId, null);
        setStored(records);
      })
      .catch((error: unknown) =>
        settle(localId, { status: 'failed', errorMessage: message(error) })
      );
  };
  // The id is a local id or a stored file id. Remove is disabled on uploading rows, so a local
  // match is a failed upload, and dropping its row is enough because the main process does not
  // list it.
  const remove = (id: string) => {
    if (local.some(record => isLocalAttachment(record) && record.localId === id)) {
      settle(id, null);
      return;
    }
    // The stored row stays until the main process answers with the new list; on failure it remains
    // and the notice says why.
    store
      .removeAttachment(workspaceId, id)
      .then(records => {
        setStored(records);
        setNotice(null);
      })
      .catch((error: unknown) => setNotice(message(error)));
  };
  // Local rows come first and count towards the pages: 2 local and 9 stored records make 11, so
  // the pager shows two pages.
  const records: AttachmentRecord[] = [...local, ...stored];
  return createElement(
    SettingGroup,
    { title: 'Extra files', testId: 'embedding-attachments' },
    createElement(
      UploadButton,
      { fileChange: upload, accept: ATTACHMENT_ACCEPT, id: 'embedding-upload-input' },
      createElement(
        'button',
        { type: 'button', className: 'button-secondary' },
        'Upload a text or Markdown file'
      )
    ),
    notice &&
      createElement(
        'div',
        { className: 'ai-profile-error', role: 'alert', 'data-testid': 'embedding-upload-error' },
        notice
      ),
    createElement(AttachmentList, {
      attachments: attachmentPage(records, page),
      totalCount: records.length,
      page,
      onPageChange: setPage,
      onDelete: remove,
    })
  );
}

/** The workspace's embedding settings. */
export function WorkspaceEmbeddingSettings() {
  const workspaceId = useFrameworkService(WorkspaceService).workspace.id;
  return createElement(
    'div',
    { className: 'setting-page', 'data-testid': 'workspace-embedding-settings' },
    createElement(
      EmbeddingSectionHeader,
      null,
      createElement(
        SettingGroup,
        { title: 'Endpoint' },
        createElement(EndpointForm, { workspaceId })
      ),
      createElement(SettingGroup, { title: 'Index' }, createElement(IndexStatus, { workspaceId })),
      createElement(IgnoredDocsGroup),
      createElement(AttachmentsGroup, { workspaceId })
    )
  );
}
