import { createElement, Fragment, useCallback, useState } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { ReadwiseLogoDuotoneIcon } from '@tindrell/icons/react';
import { useI18n } from '#components/i18n';
import { WorkspaceTagsInlineEditor } from '#modules/tag/views/workspace-tags-inline-editor';
import { Divider } from '#components/ui/divider';
import { SettingRow, Switch } from '#components/setting-layout';
import { TagService } from '../../tag';
import { IntegrationService } from '../services/integration';
import { IntegrationCardHead } from './integration-card-head';
import { ReadwiseImportDialog } from './readwise-import';

/** The tags imported highlights get; every store keeps only ids that are still tags. */
function ReadwiseTags() {
  const i18n = useI18n();
  const { readwise } = useFrameworkService(IntegrationService);
  const { tagList } = useFrameworkService(TagService);
  const tags = useLiveDataSnapshot(readwise.settings$).tags;
  const store = useCallback(
    (next: string[]) => {
      const known = new Set(tagList.tagMetas$.value.map(tag => tag.id));
      readwise.updateSetting(
        'tags',
        next.filter(id => known.has(id))
      );
    },
    [readwise, tagList]
  );
  return createElement(
    'div',
    { className: 'integration-setting-tags', 'data-testid': 'readwise-setting-tags' },
    createElement(
      'div',
      { className: 'setting-row-name' },
      i18n.t('com.orvane.integration.readwise.setting.tags-label')
    ),
    createElement(WorkspaceTagsInlineEditor, {
      selectedTags: tags,
      modalMenu: true,
      placeholder: i18n.t('com.orvane.integration.readwise.setting.tags-placeholder'),
      onSelectTag: id => store([...readwise.settings$.value.tags, id]),
      onDeselectTag: id => store(readwise.settings$.value.tags.filter(tag => tag !== id)),
    })
  );
}

/** Readwise's own page: its action in the header, then the options and the import. */
export function ReadwiseSettings({ onDisconnected }: { onDisconnected(): void }) {
  const i18n = useI18n();
  const { readwise } = useFrameworkService(IntegrationService);
  const settings = useLiveDataSnapshot(readwise.settings$);
  const importing = useLiveDataSnapshot(readwise.importing$);
  const persisted = useLiveDataSnapshot(readwise.tokenPersisted$);
  const [importOpen, setImportOpen] = useState(false);
  return createElement(
    'div',
    { className: 'integration-detail', 'data-testid': 'readwise-settings' },
    createElement(
      IntegrationCardHead,
      {
        icon: ReadwiseLogoDuotoneIcon,
        name: i18n.t('com.orvane.integration.name.readwise'),
        description: i18n.t('com.orvane.integration.readwise.description'),
        className: 'integration-detail-header',
      },
      createElement(
        'button',
        {
          type: 'button',
          className: 'button-secondary',
          'data-testid': 'readwise-disconnect',
          onClick: () => {
            void readwise.disconnect().then(onDisconnected, onDisconnected);
          },
        },
        i18n.t('com.orvane.integration.readwise.disconnect')
      )
    ),
    persisted === false &&
      createElement(
        'div',
        { className: 'muted integration-note', 'data-testid': 'readwise-session-only' },
        i18n.t('com.orvane.integration.readwise.connect.session-only')
      ),
    createElement(
      'div',
      { className: 'integration-setting-list' },
      createElement(ReadwiseTags),
      createElement(Divider),
      createElement(
        SettingRow,
        {
          name: i18n.t('com.orvane.integration.readwise.setting.sync-new-name'),
          desc: i18n.t('com.orvane.integration.readwise.setting.sync-new-desc'),
        },
        createElement(Switch, {
          checked: settings.syncNewHighlights,
          testId: 'readwise-sync-new',
          onChange: value => readwise.updateSetting('syncNewHighlights', value),
        })
      ),
      createElement(Divider),
      createElement(
        SettingRow,
        {
          name: i18n.t('com.orvane.integration.readwise.setting.update-existing-name'),
          desc: i18n.t('com.orvane.integration.readwise.setting.update-existing-desc'),
        },
        createElement(Switch, {
          checked: settings.updateExisting,
          testId: 'readwise-update-existing',
          onChange: value => readwise.updateSetting('updateExisting', value),
        })
      ),
      createElement(Divider),
      createElement(
        SettingRow,
        {
          name: i18n.t('com.orvane.integration.readwise.setting.start-import-name'),
          desc: i18n.t('com.orvane.integration.readwise.setting.start-import-desc'),
        },
        createElement(
          'button',
          {
            type: 'button',
            className: 'button-primary',
            disabled: importing,
            'data-testid': 'readwise-start-import',
            onClick: () => setImportOpen(true),
          },
          i18n.t('com.orvane.integration.readwise.setting.start-import-button')
        )
      )
    ),
    importOpen &&
      createElement(
        Fragment,
        null,
        createElement(ReadwiseImportDialog, { onClose: () => setImportOpen(false) })
      )
  );
}
