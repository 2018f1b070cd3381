// The settings page of the AI providers: the saved profiles, which one the assistant uses, and
// the form that adds or edits one. A key typed here goes straight to the main process; the page
// shows only its fingerprint afterwards.
import { createElement, type FormEvent, type ReactNode, useEffect, useRef, useState } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import {
  PROFILE_PROVIDER_IDS,
  PROVIDER_DEFAULTS,
  type ProfileProviderId,
  type ProviderProfileInput,
  type ProviderProfileView,
} from '@tindrell/app-shared/ai-profiles';
import { useI18n } from '#components/i18n';
import { useConfirmModal } from '#components/ui/modal-providers';
import { SettingGroup, SettingHeader, SettingRow } from '#components/setting-layout';
import { SlideImageHostSettings } from '../actions/slide-image-settings';
import { WebToolsSettings } from '../chat/web-tools-settings';
import { buildProviderConfig, recordNamesOf } from './provider-config';
import { ProviderProfilesService } from './provider-profiles-service';

/**
 * The Record type makes the compiler demand a label for each provider id, so a new id cannot be
 * added without one. The list rows and the form's select both read from here.
 */
export const PROVIDER_LABELS: Record<ProfileProviderId, string> = {
  'local-ollama': 'Local model server',
  openai: 'OpenAI-compatible',
  openrouter: 'OpenRouter',
  lmstudio: 'LM Studio',
  'google-gemini': 'Gemini',
  claude: 'Claude',
};

/** How a profile's key reads in the list. */
export function keyStateText(profile: ProviderProfileView): string {
  // The end-to-end cases compare some of these texts word for word, so a changed wording has to be
  // changed there too. The default branch covers a profile without a key.
  switch (profile.keyState) {
    case 'set':
      return profile.keyInFile
        ? `key ${profile.keyFingerprint}, kept in a file of your account (no keyring)`
        : `key ${profile.keyFingerprint}`;
    case 'unavailable':
      return 'key unavailable';
    case 'broken':
      return 'key unreadable, enter it again';
    default:
      return 'no key';
  }
}

/**
 * The form's content exactly as typed, untrimmed. An id marks an edit of a saved profile and its
 * absence a new one.
 */
interface Draft {
  id?: string;
  label: string;
  providerId: ProfileProviderId;
  base: string;
  model: string;
  key: string;
  clearKey: boolean;
}

/**
 * A function rather than a constant, so that each call gives a new object: the form tells drafts
 * apart by identity, and a shared empty draft would make two separate ones look the same.
 */
const emptyDraft = (): Draft => ({
  label: '',
  providerId: 'openai',
  base: '',
  model: '',
  key: '',
  clearKey: false,
});

/** What the form saves: the fields as the provider's record reads them. */
export function profileInputOf(draft: Draft): ProviderProfileInput {
  // The field names of a record differ by provider, so the address is handed over under both
  // endpoint and apiBase, and these names tell which fields to read back.
  const names = recordNamesOf(draft.providerId);
  const record = buildProviderConfig({
    providerId: draft.providerId,
    endpoint: draft.base,
    apiBase: draft.base,
    apiKey: draft.key,
    model: draft.model,
  });
  // A key of spaces only counts as not typed. With "  " and the box unticked the result has no key
  // property; with the box ticked it has key ''. With " abc " it has key 'abc', ticked or not,
  // because a typed key is looked at first.
  const key = draft.key.trim();
  return {
    ...(draft.id && { id: draft.id }),
    label: draft.label.trim(),
    providerId: draft.providerId,
    // An empty address stays empty: the provider's default, whatever it becomes.
    base: draft.base.trim() ? (record[names.base] ?? '') : '',
    model: record[names.model] ?? '',
    // A typed key replaces the saved one; none typed keeps it, unless it is to be removed.
    ...(key ? { key } : draft.clearKey ? { key: '' } : {}),
  };
}

/**
 * Keeps no state of its own: using and deleting go to the service, while editing is handed to the
 * parent, which owns the draft.
 */
function ProfileRow({
  profile,
  selected,
  onEdit,
}: {
  profile: ProviderProfileView;
  selected: boolean;
  onEdit(profile: ProviderProfileView): void;
}) {
  const service = useFrameworkService(ProviderProfilesService);
  const { openConfirmModal } = useConfirmModal();
  // A profile saved with an empty address or model shows the provider's default in its place, so
  // the row names what an empty field stands for.
  const defaults = PROVIDER_DEFAULTS[profile.providerId];
  // Only opens the dialog. The wording mentions a saved key for any state but 'none', so also for
  // a key that is unavailable or unreadable.
  const remove = () =>
    openConfirmModal({
      title: `Delete “${profile.label}”?`,
      description:
        profile.keyState === 'none'
          ? 'The profile is removed from this computer.'
          : 'The profile and its saved key are removed from this computer.',
      confirmText: 'Delete',
      confirmVariant: 'error',
      cancelText: 'Cancel',
      onConfirm: () => service.delete(profile.id),
    });
  return createElement(
    SettingRow,
    {
      name: profile.label,
      testId: `ai-profile-${profile.id}`,
      desc: createElement(
        'span',
        { 'data-testid': 'ai-profile-summary' },
        [
          PROVIDER_LABELS[profile.providerId],
          profile.base || defaults.base,
          profile.model || defaults.model,
        ].join(' · '),
        ' · ',
        createElement(
          'span',
          { className: 'ai-profile-key', 'data-key-state': profile.keyState },
          keyStateText(profile)
        )
      ),
    },
    createElement(
      'div',
      { className: 'ai-profile-actions' },
      createElement(
        'button',
        {
          type: 'button',
          className: selected ? 'button-primary' : 'button-secondary',
          'data-testid': 'ai-profile-use',
          'aria-pressed': selected,
          // Works as a toggle: on the row in use it passes null, which clears the selection
          // instead of choosing the profile again.
          onClick: () => service.select(selected ? null : profile),
        },
        selected ? 'In use' : 'Use'
      ),
      createElement(
        'button',
        {
          type: 'button',
          className: 'button-secondary',
          'data-testid': 'ai-profile-edit',
          onClick: () => onEdit(profile),
        },
        'Edit'
      ),
      createElement(
        'button',
        {
          type: 'button',
          className: 'button-danger',
          'data-testid': 'ai-profile-delete',
          onClick: remove,
        },
        'Delete'
      )
    )
  );
}

/**
 * The label element wraps its control, so a click on the text reaches the input without an id to
 * tie them together.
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
 * The draft belongs to the parent, so that a row's edit button can fill the form. What is kept
 * here concerns only the save: its error, the offer of a file and whether one is running.
 */
function ProfileForm({
  draft,
  setDraft,
  editing,
}: {
  draft: Draft;
  setDraft(draft: Draft): void;
  editing?: ProviderProfileView;
}) {
  const service = useFrameworkService(ProviderProfilesService);
  const i18n = useI18n();
  const [error, setError] = useState<string | null>(null);
  // Without a keyring the key can be kept in a file of the user's own, once they choose it.
  const [offerFile, setOfferFile] = useState(false);
  // While set, both buttons that start a save are disabled, so a second one cannot be started from
  // them.
  const [busy, setBusy] = useState(false);
  // The form as it is now, for a save that ends after the user moved on.
  const shown = useRef(draft);
  // Assigned on each render. A running save holds the draft of the render it was started from, and
  // this ref is its only way to see the current one.
  shown.current = draft;
  const defaults = PROVIDER_DEFAULTS[draft.providerId];
  // Builds the change handler of one field. Each change sets a new draft object instead of
  // altering the old one, and the identity check in save depends on that. A checkbox carries its
  // state in checked, the other controls in value.
  const change = (name: keyof Draft) => (event: { target: { value: string; checked?: boolean } }) =>
    setDraft({
      ...draft,
      [name]: name === 'clearKey' ? Boolean(event.target.checked) : event.target.value,
    });
  // Sends the draft to the service and then settles the form. A result that is not ok leaves the
  // draft in place for correction; a success empties it, but only if the form still shows what was
  // sent.
  const save = async (keyInFile: boolean) => {
    setBusy(true);
    setError(null);
    setOfferFile(false);
    // Example: draft A is sent, then the user opens another profile, which sets draft B. When the
    // save ends, shown.current is B and not A, so neither the reset nor an error message touches
    // the form.
    const submitted = draft;
    try {
      const result = await service.save({
        ...profileInputOf(submitted),
        ...(keyInFile && { keyInFile: true }),
      });
      // A profile opened or a field typed while the save ran is the user's next step: kept.
      if (shown.current !== submitted) return;
      // The empty draft has no id, so a successful edit also leaves editing mode and the form is
      // ready to add a profile.
      if (result.ok) setDraft(emptyDraft());
      else {
        setError(result.error.message);
        // The file is offered only for this error code, and not again when the failed attempt had
        // already asked for it.
        setOfferFile(result.error.code === 'key-unprotected' && !keyInFile);
      }
    } finally {
      // Runs on the early return and on a throw as well; without that the save button would stay
      // disabled.
      setBusy(false);
    }
  };
  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would navigate the page away.
    event.preventDefault();
    void save(false);
  };
  // The extra properties are spread last, so a field can add to or override the common ones, as
  // the key field does with its password type.
  const input = (name: 'label' | 'base' | 'model' | 'key', extra: Record<string, unknown>) =>
    createElement('input', {
      className: 'text-input',
      'data-testid': `ai-profile-${name}`,
      value: draft[name],
      onChange: change(name),
      autoComplete: 'off',
      spellCheck: false,
      ...extra,
    });
  // Counts an unavailable or unreadable key as saved too, so that it can still be removed. With no
  // profile being edited the value is undefined, which React renders as nothing.
  const hasSavedKey = editing && editing.keyState !== 'none';
  return createElement(
    'form',
    { className: 'ai-profile-form', 'data-testid': 'ai-profile-form', onSubmit: submit },
    createElement(Field, { label: 'Name' }, input('label', { maxLength: 100, required: true })),
    createElement(
      Field,
      { label: 'Provider' },
      createElement(
        'select',
        {
          className: 'text-input',
          'data-testid': 'ai-profile-provider',
          value: draft.providerId,
          onChange: change('providerId'),
        },
        PROFILE_PROVIDER_IDS.map(id =>
          createElement('option', { key: id, value: id }, PROVIDER_LABELS[id])
        )
      )
    ),
    createElement(
      Field,
      { label: draft.providerId === 'local-ollama' ? 'Endpoint' : 'API base' },
      input('base', { placeholder: defaults.base, maxLength: 2000 })
    ),
    createElement(
      Field,
      { label: 'Model' },
      input('model', { placeholder: defaults.model, maxLength: 200 })
    ),
    draft.providerId !== 'local-ollama' &&
      createElement(
        Field,
        { label: 'API key' },
        input('key', {
          type: 'password',
          maxLength: 4096,
          placeholder: hasSavedKey ? 'Saved key kept; type a new one to replace it' : 'None',
        })
      ),
    hasSavedKey &&
      createElement(
        'label',
        { className: 'ai-profile-check' },
        createElement('input', {
          type: 'checkbox',
          'data-testid': 'ai-profile-clear-key',
          checked: draft.clearKey,
          onChange: change('clearKey'),
        }),
        'Remove the saved key'
      ),
    error &&
      createElement(
        'div',
        { className: 'ai-profile-error', role: 'alert', 'data-testid': 'ai-profile-error' },
        error,
        offerFile &&
          createElement(
            'button',
            {
              type: 'button',
              className: 'button-secondary',
              'data-testid': 'ai-profile-key-in-file',
              disabled: busy,
              // Sends the draft as it is at this click, now with the user's consent to the file.
              // The button's type keeps it from also submitting the form, which would start a save
              // without that consent.
              onClick: () => void save(true),
            },
            i18n.t('com.orvane.settings.workspace.ai.key-in-file')
          )
      ),
    createElement(
      'div',
      { className: 'ai-profile-actions' },
      editing &&
        createElement(
          'button',
          { type: 'button', className: 'button-secondary', onClick: () => setDraft(emptyDraft()) },
          'Cancel'
        ),
      createElement(
        'button',
        {
          type: 'submit',
          className: 'button-primary',
          disabled: busy,
          'data-testid': 'ai-profile-save',
        },
        editing ? 'Save profile' : 'Add profile'
      )
    )
  );
}

/** The AI providers page of the settings. */
export function AIProviderSettings() {
  // The page holds the draft, while the profiles and the selection are live data of the service,
  // so a change made by any row or by the form shows up here without being passed back.
  const service = useFrameworkService(ProviderProfilesService);
  const profiles = useLiveDataSnapshot(service.profiles$);
  const selected = useLiveDataSnapshot(service.selectedProfileId$);
  // The function itself is passed, so React calls it for the first render only.
  const [draft, setDraft] = useState<Draft>(emptyDraft);
  // A failed listing is only logged, and the page goes on showing the profiles the service holds
  // at that time.
  useEffect(() => {
    service.start();
    void service
      .refresh()
      .catch((error: unknown) => console.error('[AI] listing profiles failed', error));
  }, [service]);
  // Looked up in the live list at each render instead of being copied into the draft, so the
  // heading and the key state follow the saved profile.
  const editing = draft.id ? profiles.find(profile => profile.id === draft.id) : undefined;
  // Copies a saved profile into the form and replaces whatever was typed there. The key starts
  // blank because the view has only a fingerprint, and a blank key means that the saved one is
  // kept.
  const edit = (profile: ProviderProfileView) =>
    setDraft({
      id: profile.id,
      label: profile.label,
      providerId: profile.providerId,
      base: profile.base,
      model: profile.model,
      key: '',
      clearKey: false,
    });
  return createElement(
    'div',
    { className: 'setting-page', 'data-testid': 'ai-provider-settings' },
    createElement(SettingHeader, {
      title: 'AI providers',
      subtitle:
        'The model services the assistant answers with. Keys are kept by Tindrell, sealed by your system’s keyring; pages only see a fingerprint of them.',
    }),
    createElement(
      SettingGroup,
      { title: 'Saved profiles', testId: 'ai-profile-list' },
      profiles.length
        ? profiles.map(profile =>
            createElement(ProfileRow, {
              key: profile.id,
              profile,
              selected: profile.id === selected,
              onEdit: edit,
            })
          )
        : createElement(
            'div',
            { className: 'muted', 'data-testid': 'ai-profile-empty' },
            'No profiles yet.'
          )
    ),
    createElement(
      SettingGroup,
      { title: editing ? `Edit “${editing.label}”` : 'Add a profile' },
      createElement(ProfileForm, { draft, setDraft, editing })
    ),
    createElement(WebToolsSettings),
    createElement(SlideImageHostSettings)
  );
}
