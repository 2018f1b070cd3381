import { createElement, useEffect, useState } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { useI18n } from '#components/i18n';
import { TemplateDocService } from '../../template-doc';
import { WorkspaceService } from '../../workspace/services/workspace';
import { WorkspacesService } from '../../workspace/services/workspaces';
import { SettingGroup, SettingHeader, SettingRow, Switch } from '../layout';
import { TemplateDocSelector } from './template-selector';

function WorkspaceNameRow() {
  const i18n = useI18n();
  const workspace = useFrameworkService(WorkspaceService).workspace;
  const workspaces = useFrameworkService(WorkspacesService);
  const name = useLiveDataSnapshot(workspace.name$) ?? '';
  const [draft, setDraft] = useState(name);
  useEffect(() => setDraft(name), [name]);
  const save = () => {
    const next = draft.trim().slice(0, 256);
    if (next && next !== name) {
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
        if (event.key === 'Enter') event.currentTarget.blur();
      },
    })
  );
}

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

/** The workspace's name and its templates. */
export function WorkspacePreference(_: { onCloseSetting: () => void }) {
  const i18n = useI18n();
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
    createElement(TemplatesGroup)
  );
}
