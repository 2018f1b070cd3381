/*
 * Draws the settings page of one workspace as three groups: its name, its document templates and
 * its deletion. Each group takes its services from the framework and follows their live data, so a
 * change made elsewhere shows here too. What the user does goes back through those services, and
 * the new value returns by the same live data. Only unfinished input is component state: the name
 * being typed, the open question and the text that confirms a deletion.
 */
import { createElement, useEffect, useState } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { ConfirmModal } from '#components/confirm-modal';
import { useI18n } from '#components/i18n';
import { toast } from '#components/notifications';
import { useNavigateHelper } from '#modules/workbench/use-navigate-helper';
import { WorkspaceBackupService } from '../../workspace/services/backups';
import { LOCAL_FLAVOUR } from '../../workspace/metadata';
import { TemplateDocService } from '../../template-doc';
import { WorkspaceService } from '../../workspace/services/workspace';
import { WorkspacesService } from '../../workspace/services/workspaces';
import { SettingGroup, SettingHeader, SettingRow, Switch } from '#components/setting-layout';
import { TemplateDocSelector } from './template-selector';

/**
 * Edits a draft, so nothing is written while the user types; the draft is saved when the input
 * loses focus.
 */
function WorkspaceNameRow() {
  const i18n = useI18n();
  const workspace = useFrameworkService(WorkspaceService).workspace;
  const workspaces = useFrameworkService(WorkspacesService);
  const name = useLiveDataSnapshot(workspace.name$) ?? '';
  const [draft, setDraft] = useState(name);
  // A new name, from this input or from elsewhere, replaces the draft. Once ' Notes ' is saved and
  // comes back as 'Notes', the input loses its spaces this way.
  useEffect(() => setDraft(name), [name]);
  const save = () => {
    // Trimmed before it is cut, so leading spaces don't use up the 256 characters. A draft of only
    // spaces becomes '' and puts the old name back, as does one that differs from the name only by
    // outer spaces.
    const next = draft.trim().slice(0, 256);
    if (next && next !== name) {
      // A rename has to reach both the document collection and the workspace's profile.
      workspace.docCollection.setName(next);
      workspaces.getProfile(workspace.meta).rename(next);
    } else setDraft(name);
  };
  return createElement(
    SettingRow,
    { name: i18n.t('Workspace Name') },
    createElement('input', {
      className: 'text-input',
      style: { width: 250 },
      'data-testid': 'workspace-name-input',
      value: draft,
      maxLength: 256,
      onChange: (event: { target: { value: string } }) => setDraft(event.target.value),
      onBlur: save,
      onKeyDown: (event: { key: string; currentTarget: HTMLInputElement }) => {
        // Enter only takes the focus away; the saving is left to onBlur.
        if (event.key === 'Enter') event.currentTarget.blur();
      },
    })
  );
}

/**
 * The page template's selector is drawn only while its switch is on; the journal template has no
 * switch, so its selector stays.
 */
function TemplatesGroup() {
  const i18n = useI18n();
  const setting = useFrameworkService(TemplateDocService).setting;
  const enabled = useLiveDataSnapshot(setting.enablePageTemplate$);
  const pageTemplate = useLiveDataSnapshot(setting.pageTemplateDocId$);
  const journalTemplate = useLiveDataSnapshot(setting.journalTemplateDocId$);
  return createElement(
    SettingGroup,
    { title: i18n.t('com.orvane.settings.workspace.template.title') },
    createElement(
      SettingRow,
      {
        name: i18n.t('com.orvane.settings.workspace.template.page'),
        desc: i18n.t('com.orvane.settings.workspace.template.page.description'),
      },
      createElement(Switch, {
        checked: enabled,
        testId: 'page-template-switch',
        onChange: value => setting.togglePageTemplate(value),
      })
    ),
    enabled &&
      createElement(
        SettingRow,
        { name: i18n.t('com.orvane.settings.workspace.template.page-select') },
        createElement(TemplateDocSelector, {
          current: pageTemplate,
          testId: 'page-template-selector',
          onChange: id => setting.updatePageTemplateDocId(id),
        })
      ),
    createElement(
      SettingRow,
      {
        name: i18n.t('com.orvane.settings.workspace.template.journal'),
        desc: i18n.t('com.orvane.settings.workspace.template.journal.description'),
      },
      createElement(TemplateDocSelector, {
        current: journalTemplate,
        testId: 'journal-template-selector',
        onChange: id => setting.updateJournalTemplateDocId(id),
      })
    )
  );
}

/**
 * Deleting the workspace: asked first, confirmed by typing its name; the workspace closes and
 * moves to the backups, from which it can be restored.
 */
function DeleteWorkspaceGroup({ onCloseSetting }: { onCloseSetting: () => void }) {
  // The hooks all run before the early return below, since React needs the same calls in the same
  // order on every render.
  const i18n = useI18n();
  const workspace = useFrameworkService(WorkspaceService).workspace;
  const backups = useFrameworkService(WorkspaceBackupService);
  const { jumpToIndex } = useNavigateHelper();
  const name = useLiveDataSnapshot(workspace.name$) ?? '';
  const [asking, setAsking] = useState(false);
  const [typed, setTyped] = useState('');
  // Only a local workspace of the desktop keeps its backups in the trash.
  if (workspace.flavour !== LOCAL_FLAVOUR || !backups.available) return null;
  // A name that is empty or only spaces is replaced by a translated label, so there is still
  // something to type.
  const shown = name.trim() || i18n.t('com.orvane.workspaceBackups.unnamed');
  // Outer spaces are ignored but case counts: for 'Team Notes', ' Team Notes ' matches and 'team
  // notes' doesn't.
  const matches = typed.trim() === shown.trim();
  const confirm = () => {
    // Enter in the input calls this directly, past the disabled button, so the match is checked
    // here too.
    if (!matches) return;
    setAsking(false);
    const metadata = workspace.meta;
    // Closing the settings and going to the index are handed over as a callback, not chained after
    // the promise, so the service picks the moment they run. After a failure the question is
    // already closed, and another attempt starts from the button.
    backups
      .moveToTrash(metadata, () => {
        onCloseSetting();
        jumpToIndex();
      })
      .catch((error: unknown) => {
        console.error('failed to delete the workspace', error);
        toast(i18n.t('com.orvane.settings.workspace.delete.failed'));
      });
  };
  return createElement(
    SettingGroup,
    { title: i18n.t('com.orvane.settings.workspace.delete.title') },
    createElement(
      SettingRow,
      {
        name: i18n.t('com.orvane.settings.workspace.delete.title'),
        desc: i18n.t('com.orvane.settings.workspace.delete.description'),
      },
      createElement(
        'button',
        {
          type: 'button',
          className: 'button-danger',
          style: { whiteSpace: 'nowrap' },
          'data-testid': 'delete-workspace-button',
          onClick: () => {
            // Text left from a cancelled attempt is cleared first, otherwise the question could
            // open already confirmed.
            setTyped('');
            setAsking(true);
          },
        },
        i18n.t('com.orvane.settings.workspace.delete.button')
      )
    ),
    createElement(
      ConfirmModal,
      {
        open: asking,
        title: i18n.t('com.orvane.settings.workspace.delete.confirm.title'),
        description: i18n.t('com.orvane.settings.workspace.delete.confirm.description', {
          name: shown,
        }),
        cancelText: i18n.t('com.orvane.confirmModal.button.cancel'),
        confirmText: i18n.t('com.orvane.settings.workspace.delete.button'),
        confirmVariant: 'error',
        confirmDisabled: !matches,
        onCancel: () => setAsking(false),
        onConfirm: confirm,
      },
      createElement('input', {
        className: 'text-input',
        style: { width: '100%', boxSizing: 'border-box' },
        'data-testid': 'delete-workspace-input',
        placeholder: i18n.t('com.orvane.settings.workspace.delete.confirm.placeholder'),
        autoFocus: true,
        value: typed,
        onChange: (event: { target: { value: string } }) => setTyped(event.target.value),
        onKeyDown: (event: { key: string }) => {
          if (event.key === 'Enter') confirm();
        },
      })
    )
  );
}

/** The workspace's name and its templates, and deleting it. */
export function WorkspacePreference({ onCloseSetting }: { onCloseSetting: () => void }) {
  const i18n = useI18n();
  // The last group may draw nothing, and the page then ends with the templates.
  return createElement(
    'div',
    { className: 'setting-page', 'data-testid': 'workspace-preference-settings' },
    createElement(SettingHeader, {
      title: i18n.t('Workspace Settings'),
      subtitle: i18n.t('com.orvane.settings.workspace.description'),
    }),
    createElement(
      SettingGroup,
      { title: i18n.t('Workspace Profile') },
      createElement(WorkspaceNameRow)
    ),
    createElement(TemplatesGroup),
    createElement(DeleteWorkspaceGroup, { onCloseSetting })
  );
}
