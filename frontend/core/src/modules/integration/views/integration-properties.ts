/*
 * Shows a document's integration fields as a table and lets the reader edit them in place. The
 * section takes the type and schema from IntegrationPropertyService and draws one row per field;
 * each row watches its own value and picks its icon and editor from two lookup tables. Editors get
 * the value and an onChange and know nothing of the service, so an edit goes up to the row, into
 * the document's properties, and back down through the watched value. Whether a source or date is
 * being edited is local to its editor.
 */
import {
  createElement,
  Fragment,
  type FunctionComponent,
  type ReactNode,
  useMemo,
  useState,
} from 'react';

import { i18nTime } from '@tindrell/i18n';
import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { DateTimeIcon, EditIcon, HistoryIcon, LinkIcon, TextIcon } from '@tindrell/icons/react';
import { useI18n } from '#components/i18n';
import type { PropertyValueProps } from '#modules/workspace-property/views/property-types';
import { TextValue } from '#modules/workspace-property/views/text-value';
import {
  type IntegrationLabel,
  type IntegrationProperty,
  type IntegrationPropertyIcon,
  type IntegrationPropertyType,
  type IntegrationType,
  sortedIntegrationProperties,
} from '../constant';
import { IntegrationPropertyService } from '../services/integration-property';

const ICONS: Record<
  IntegrationPropertyIcon,
  FunctionComponent<{ width?: number; height?: number }>
> = {
  text: TextIcon,
  link: LinkIcon,
  'date-time': DateTimeIcon,
  history: HistoryIcon,
};

/**
 * The URL constructor throws on relative or malformed text, which gives null here like an empty
 * value. Other schemes give null too, so a stored javascript: value is shown as a dash by
 * SourceValue and does not become a link.
 */
const webAddress = (value: string | undefined): URL | null => {
  if (!value) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
};

/** A source: the link it names (http and https only); a press on "edit" changes its address. */
function SourceValue({ value, onChange, readonly }: PropertyValueProps) {
  const i18n = useI18n();
  const [editing, setEditing] = useState(false);
  const url = webAddress(value);
  // Testing readonly here as well ends an edit in progress when the field turns read-only.
  if (editing && !readonly)
    return createElement(
      'div',
      {
        className: 'integration-source-value',
        // Blur bubbles in React, so the wrapper is told when a control inside TextValue loses
        // focus, and the link view returns.
        onBlur: () => setEditing(false),
      },
      createElement(TextValue, { value, onChange })
    );
  // The link text is the host and path, without a lone slash and without query or fragment; the
  // href keeps the full address. The edit button is drawn even when there is no usable address,
  // since it is the way to enter one.
  return createElement(
    'div',
    { className: 'integration-source-value' },
    url
      ? createElement(
          'a',
          {
            href: url.toString(),
            target: '_blank',
            rel: 'noopener noreferrer',
            className: 'integration-source-link',
            'data-testid': 'integration-source-link',
          },
          `${url.host}${url.pathname === '/' ? '' : url.pathname}`
        )
      : createElement('span', { className: 'muted' }, '—'),
    !readonly &&
      createElement(
        'button',
        {
          type: 'button',
          className: 'integration-value-edit',
          'aria-label': i18n.t('com.orvane.collection.edit'),
          onClick: () => setEditing(true),
        },
        createElement(EditIcon, { width: 14, height: 14 })
      )
  );
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Formats a time as a datetime-local input expects it: local time, no zone, two-digit parts.
 * Months count from 0, so a month of 2 is written as 03, and 7 minutes as 07. An ISO string would
 * not do, as it is in UTC and ends in a zone mark.
 */
const localInput = (time: number) => {
  const d = new Date(time);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/** A date: shown in the reader's language; a press changes it in a date and time input. */
function DateValue({ value, onChange, readonly }: PropertyValueProps) {
  const [editing, setEditing] = useState(false);
  // A missing value becomes NaN and so takes the same path as unparsable text: a dash when shown,
  // an empty input when edited.
  const time = value ? Date.parse(value) : Number.NaN;
  const valid = !Number.isNaN(time);
  const shown = valid ? i18nTime(time, { absolute: { accuracy: 'minute' } }) : '—';
  if (editing && !readonly)
    return createElement('input', {
      type: 'datetime-local',
      className: 'integration-date-input',
      autoFocus: true,
      defaultValue: valid ? localInput(time) : '',
      onBlur: () => setEditing(false),
      // The input is uncontrolled, so writing on each change does not reset what is being typed.
      // Its text has no zone and is parsed as local time, then stored as a UTC ISO string. An
      // emptied input parses to NaN and is not written, which leaves the stored date as it was.
      onChange: (event: { target: HTMLInputElement }) => {
        const next = Date.parse(event.target.value);
        if (!Number.isNaN(next)) onChange(new Date(next).toISOString());
      },
    });
  return createElement(
    'button',
    {
      type: 'button',
      className: 'integration-date-value',
      'data-testid': 'integration-date-text',
      disabled: readonly,
      onClick: () => setEditing(true),
    },
    shown
  );
}

/**
 * Being a Record over the property types, this table fails to type-check until a newly added type
 * has an editor; ICONS does the same for icons.
 */
const EDITORS: Record<IntegrationPropertyType, FunctionComponent<PropertyValueProps>> = {
  text: TextValue,
  source: SourceValue,
  date: DateValue,
};

/**
 * A label is either a bare translation key or a key with options to fill into its text.
 */
function labelText(i18n: ReturnType<typeof useI18n>, label: IntegrationLabel): string {
  return typeof label === 'string' ? i18n.t(label) : i18n.t(label.i18nKey, label.options);
}

function PropertyRow({
  type,
  field,
  readonly,
}: {
  type: IntegrationType;
  field: IntegrationProperty;
  readonly?: boolean;
}) {
  const i18n = useI18n();
  const service = useFrameworkService(IntegrationPropertyService);
  // integrationProperty$ makes a new LiveData on each call; without the memo every render would
  // hand the hook below a different source. A changed type or key must still give a new one, hence
  // the dependencies.
  const value$ = useMemo(
    () => service.integrationProperty$(type, field.key),
    [service, type, field.key]
  );
  const value = useLiveDataSnapshot(value$);
  return createElement(
    'tr',
    {
      className: 'doc-info-row integration-property-row',
      'data-testid': 'integration-property-row',
      'data-key': field.key,
    },
    createElement(
      'th',
      { scope: 'row' },
      createElement(
        'span',
        { className: 'integration-property-name' },
        createElement(ICONS[field.icon], { width: 16, height: 16 }),
        createElement(
          'span',
          { className: 'integration-property-label' },
          labelText(i18n, field.label)
        )
      )
    ),
    createElement(
      'td',
      null,
      createElement(EDITORS[field.type], {
        value,
        readonly,
        // The computed key writes this field alone, and the service adds the type and builds the
        // stored name.
        onChange: next => service.updateIntegrationProperties(type, { [field.key]: next }),
      })
    )
  );
}

/**
 * The document's integration fields, in order, followed by `divider`; nothing at all (not the
 * divider either) for a document without an integration.
 */
export function IntegrationPropertiesSection({
  divider,
  readonly,
}: {
  divider?: ReactNode;
  readonly?: boolean;
}) {
  const i18n = useI18n();
  const service = useFrameworkService(IntegrationPropertyService);
  const type = useLiveDataSnapshot(service.integrationType$);
  const schema = useLiveDataSnapshot(service.schema$);
  // This return has to stay below the hooks, which React requires to run in the same order on
  // every render. The schema is derived from the type, and testing both also narrows both for the
  // rows.
  if (!type || !schema) return null;
  return createElement(
    Fragment,
    null,
    createElement(
      'section',
      { className: 'integration-properties', 'data-testid': 'integration-properties' },
      createElement(
        'h3',
        { className: 'integration-properties-title' },
        i18n.t('com.orvane.integration.properties')
      ),
      createElement(
        'table',
        { className: 'doc-info-table' },
        createElement(
          'tbody',
          null,
          sortedIntegrationProperties(schema).map(field =>
            createElement(PropertyRow, { key: field.key, type, field, readonly })
          )
        )
      )
    ),
    divider
  );
}
