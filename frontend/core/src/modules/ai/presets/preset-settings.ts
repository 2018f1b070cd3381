// The settings page of the workspace's AI presets: the list, and the form that makes a preset or
// edits one (its name, description, prompts and where its answer goes). What is saved goes
// through the store's own check of a preset, so a form cannot write a record the runner refuses.
import {
  createElement,
  Fragment,
  type FormEvent,
  type ReactNode,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { useI18n } from '#components/i18n';
import { useConfirmModal } from '#components/ui/modal-providers';
import { SettingGroup, SettingHeader, SettingRow } from '#components/setting-layout';
import { AIPresetService } from './ai-preset-service';
import { PRESET_OUTPUT_MODES, type AIPreset, type AIPresetOutputMode } from './preset-types';

/** How each place an answer can go reads. */
const OUTPUT_LABELS: Record<AIPresetOutputMode, string> = {
  chat: 'com.orvane.settings.workspace.ai-presets.output.chat',
  'insert-below': 'com.orvane.settings.workspace.ai-presets.output.insert-below',
  'new-page': 'com.orvane.settings.workspace.ai-presets.output.new-page',
};

/**
 * What the form holds while it is open. Each field is plain text except `output`, so inputs bind
 * to it directly, and a missing `id` is what marks a new preset: it decides the id that is saved
 * and the wording of the submit button.
 */
interface PresetDraft {
  /** The preset edited; none for a new one. */
  id?: string;
  name: string;
  description: string;
  system: string;
  user: string;
  output: AIPresetOutputMode;
}

/**
 * A function rather than a shared object, so each reset puts a fresh draft into state. It carries
 * no `id`, which returns the form from editing to creating. The prefilled user prompt is a
 * template that renders to the selection's plain text.
 */
const emptyDraft = (): PresetDraft => ({
  name: '',
  description: '',
  system: '',
  user: '{{selection.plaintext}}',
  output: 'chat',
});

/**
 * `randomUUID` is absent where the page is not a secure context, hence the optional calls. The id
 * then ends in the current milliseconds written in base 36, so it is only as distinct as the
 * clock.
 */
const newPresetId = () => `preset-${globalThis.crypto?.randomUUID?.() ?? Date.now().toString(36)}`;

/** The stored record a draft makes: the edited preset with the form's fields over it. */
export function presetFromDraft(draft: PresetDraft, edited: AIPreset | null): unknown {
  // Blank text trims to '', and spreading '' adds no key, so the record has no `description` at
  // all instead of an empty one.
  const description = draft.description.trim();
  // The old description is taken out before the rest is spread. Otherwise clearing the field in
  // the form would leave the stored text in place. Everything the form does not show, such as
  // `tags`, `variables` or `llmProfileId`, stays in `kept` and survives the edit.
  const { description: _old, ...kept } = edited ?? ({} as Partial<AIPreset>);
  return {
    ...kept,
    id: draft.id ?? newPresetId(),
    name: draft.name.trim(),
    ...(description && { description }),
    messages: { system: draft.system, user: draft.user },
    defaultOutput: draft.output,
  };
}

/**
 * The control sits inside the `label` element, which ties the two together without an `id` and
 * `htmlFor` pair.
 */
function Field({ label, children }: { label: string; children?: ReactNode }) {
  return createElement(
    'label',
    { className: 'ai-profile-field' },
    createElement('span', { className: 'ai-profile-field-label' }, label),
    children
  );
}

/**
 * The form of one draft, for creating and editing alike. The draft lives in the parent, because a
 * row's Edit button must be able to replace it; only the error text is state of the form itself.
 */
function PresetForm({
  draft,
  setDraft,
  onSaved,
}: {
  draft: PresetDraft;
  setDraft(draft: PresetDraft): void;
  onSaved(): void;
}) {
  const i18n = useI18n();
  const service = useFrameworkService(AIPresetService);
  const [error, setError] = useState('');
  // Makes the change handler of one field. It spreads the draft of the current render, so the
  // other fields and the `id` stay as they are.
  const change =
    (field: keyof PresetDraft) =>
    (event: { target: { value: string } }): void =>
      setDraft({ ...draft, [field]: event.target.value });
  // Checks the draft, stores it and then tells the parent. Without `preventDefault` the browser
  // would submit the form itself and load the page anew.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The trimmed text is only tested here, so a name of three spaces is refused. The system
    // prompt has no such check and may be empty.
    if (!draft.name.trim())
      return setError(i18n.t('com.orvane.settings.workspace.ai-presets.name-required'));
    if (!draft.user.trim())
      return setError(i18n.t('com.orvane.settings.workspace.ai-presets.prompt-required'));
    // A throw from the lookup, the building of the record or the store ends in the same message.
    // `onSaved` is then not reached, so the draft keeps what was typed and can be submitted again.
    try {
      // The stored record is read at the moment of saving, not when Edit was pressed, so fields
      // outside the form are merged from what the store holds now.
      const edited = draft.id ? service.getPreset(draft.id) : null;
      service.upsertPreset(presetFromDraft(draft, edited));
      setError('');
      // Comes after the store call because the parent answers it by emptying the draft.
      onSaved();
    } catch (failure) {
      console.warn('[AI] the preset was not saved', failure);
      setError(i18n.t('com.orvane.settings.workspace.ai-presets.not-saved'));
    }
  };
  // Builds the single-line inputs. `maxLength` stops typing at 120 characters for the name and 400
  // for the description.
  const text = (field: 'name' | 'description', testId: string) =>
    createElement('input', {
      className: 'text-input',
      'data-testid': testId,
      value: draft[field],
      maxLength: field === 'name' ? 120 : 400,
      onChange: change(field),
    });
  const area = (field: 'system' | 'user', testId: string) =>
    createElement('textarea', {
      className: 'text-input ai-preset-prompt',
      'data-testid': testId,
      rows: 4,
      value: draft[field],
      onChange: change(field),
    });
  return createElement(
    'form',
    { className: 'ai-profile-form', 'data-testid': 'ai-preset-form', onSubmit: submit },
    createElement(
      Field,
      { label: i18n.t('com.orvane.settings.workspace.ai-presets.name') },
      text('name', 'ai-preset-name')
    ),
    createElement(
      Field,
      { label: i18n.t('com.orvane.settings.workspace.ai-presets.description') },
      text('description', 'ai-preset-description')
    ),
    createElement(
      Field,
      { label: i18n.t('com.orvane.settings.workspace.ai-presets.system') },
      area('system', 'ai-preset-system')
    ),
    createElement(
      Field,
      { label: i18n.t('com.orvane.settings.workspace.ai-presets.user') },
      createElement(
        Fragment,
        null,
        area('user', 'ai-preset-user'),
        createElement(
          'small',
          { className: 'muted' },
          i18n.t('com.orvane.settings.workspace.ai-presets.user-hint')
        )
      )
    ),
    createElement(
      Field,
      { label: i18n.t('com.orvane.settings.workspace.ai-presets.output') },
      createElement(
        'select',
        {
          className: 'text-input',
          'data-testid': 'ai-preset-output',
          value: draft.output,
          // Looking the value up in the list turns a plain string into an `AIPresetOutputMode`
          // without a cast. A value outside the list leaves the draft unchanged.
          onChange: (event: { target: { value: string } }) => {
            const output = PRESET_OUTPUT_MODES.find(mode => mode === event.target.value);
            if (output) setDraft({ ...draft, output });
          },
        },
        PRESET_OUTPUT_MODES.map(mode =>
          createElement('option', { key: mode, value: mode }, i18n.t(OUTPUT_LABELS[mode]))
        )
      )
    ),
    error &&
      createElement(
        'div',
        { className: 'ai-profile-error', role: 'alert', 'data-testid': 'ai-preset-error' },
        error
      ),
    createElement(
      'div',
      { className: 'ai-profile-actions' },
      draft.id &&
        createElement(
          'button',
          {
            type: 'button',
            className: 'button-secondary',
            'data-testid': 'ai-preset-cancel',
            // Offered only while the draft has an `id`. It drops the typed changes and leaves the
            // stored preset alone, since nothing reaches the service before submit.
            onClick: () => setDraft(emptyDraft()),
          },
          i18n.t('com.orvane.settings.workspace.ai-presets.cancel')
        ),
      createElement(
        'button',
        { type: 'submit', className: 'button-primary', 'data-testid': 'ai-preset-save' },
        i18n.t(
          draft.id
            ? 'com.orvane.settings.workspace.ai-presets.save'
            : 'com.orvane.settings.workspace.ai-presets.create'
        )
      )
    )
  );
}

/**
 * One preset in the list, with its buttons. Editing is handed up to the parent, which owns the
 * draft, while deleting goes straight to the service after a confirmation.
 */
function PresetRow({ preset, onEdit }: { preset: AIPreset; onEdit(preset: AIPreset): void }) {
  const i18n = useI18n();
  const service = useFrameworkService(AIPresetService);
  const { openConfirmModal } = useConfirmModal();
  // Only opens the dialog; the preset is removed when the user confirms.
  const remove = () =>
    openConfirmModal({
      title: i18n.t('com.orvane.settings.workspace.ai-presets.delete-title', { name: preset.name }),
      description: i18n.t('com.orvane.settings.workspace.ai-presets.delete-description'),
      confirmText: i18n.t('com.orvane.settings.workspace.ai-presets.delete'),
      confirmVariant: 'error',
      cancelText: i18n.t('com.orvane.settings.workspace.ai-presets.cancel'),
      // `void` discards whatever the service returns, so the dialog gets nothing back. The row
      // itself disappears once the watched list arrives without this preset.
      onConfirm: () => void service.removePreset(preset.id),
    });
  // `filter(Boolean)` drops a missing or empty description, so the row then shows the output label
  // alone, with no leading separator. A preset without `defaultOutput` is shown as `chat`, the
  // same fallback that `edit` uses.
  return createElement(
    SettingRow,
    {
      name: preset.name,
      testId: `ai-preset-${preset.id}`,
      desc: [preset.description, i18n.t(OUTPUT_LABELS[preset.defaultOutput ?? 'chat'])]
        .filter(Boolean)
        .join(' · '),
    },
    createElement(
      'div',
      { className: 'ai-profile-actions' },
      createElement(
        'button',
        {
          type: 'button',
          className: 'button-secondary',
          'data-testid': 'ai-preset-edit',
          onClick: () => onEdit(preset),
        },
        i18n.t('com.orvane.settings.workspace.ai-presets.edit')
      ),
      createElement(
        'button',
        {
          type: 'button',
          className: 'button-danger',
          'data-testid': 'ai-preset-delete',
          onClick: remove,
        },
        i18n.t('com.orvane.settings.workspace.ai-presets.delete')
      )
    )
  );
}

/**
 * The page, which owns both the list and the draft. Edit copies a preset into the draft, the form
 * changes that copy and saves it through the service, and the new list comes back through the
 * subscription; nothing here alters `presets` by hand.
 */
export function AIPresetSettings() {
  const i18n = useI18n();
  const service = useFrameworkService(AIPresetService);
  // Read at once for the first render, so stored presets show before the subscription below has
  // delivered anything.
  const [presets, setPresets] = useState<AIPreset[]>(() => service.getPresets());
  // Follows the store for as long as the page is mounted. The cleanup ends the subscription on
  // unmount and before subscribing to another service.
  useEffect(() => {
    const subscription = service.watchPresets().subscribe({
      next: setPresets,
      // A failed read is only logged, and the last list received stays on screen.
      error: (error: unknown) => console.warn('[AI] the presets could not be read', error),
    });
    return () => subscription.unsubscribe();
  }, [service]);
  // `emptyDraft` is passed, not called, so React runs it for the first render only.
  const [draft, setDraft] = useState<PresetDraft>(emptyDraft);
  // Looked up in the current list, so the group's title shows the stored name and not the one
  // being typed.
  const editing = useMemo(
    () => (draft.id ? (presets.find(preset => preset.id === draft.id) ?? null) : null),
    [draft.id, presets]
  );
  // Replaces whatever the draft held with a copy of the preset's form fields. Absent optional
  // fields get a value, '' or `chat`, because the inputs are controlled and need one.
  const edit = (preset: AIPreset) =>
    setDraft({
      id: preset.id,
      name: preset.name,
      description: preset.description ?? '',
      system: preset.messages.system,
      user: preset.messages.user,
      output: preset.defaultOutput ?? 'chat',
    });
  return createElement(
    'div',
    { className: 'setting-page', 'data-testid': 'ai-preset-settings' },
    createElement(SettingHeader, {
      title: i18n.t('com.orvane.settings.workspace.ai-presets.title'),
      subtitle: i18n.t('com.orvane.settings.workspace.ai-presets.description-page'),
    }),
    createElement(
      SettingGroup,
      { title: i18n.t('com.orvane.settings.workspace.ai-presets.list'), testId: 'ai-preset-list' },
      presets.length
        ? presets.map(preset => createElement(PresetRow, { key: preset.id, preset, onEdit: edit }))
        : createElement(
            'div',
            { className: 'muted', 'data-testid': 'ai-preset-empty' },
            i18n.t('com.orvane.settings.workspace.ai-presets.empty')
          )
    ),
    createElement(
      SettingGroup,
      {
        title: editing
          ? i18n.t('com.orvane.settings.workspace.ai-presets.edit-title', { name: editing.name })
          : i18n.t('com.orvane.settings.workspace.ai-presets.new'),
      },
      createElement(PresetForm, { draft, setDraft, onSaved: () => setDraft(emptyDraft()) })
    )
  );
}
