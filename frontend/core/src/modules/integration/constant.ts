/** The integrations whose items become documents. */
export type IntegrationType = 'readwise';

/** A label: a translation key, or a key with its options. */
export type IntegrationLabel = string | { i18nKey: string; options?: Record<string, unknown> };

/** The value editor a field's value is shown in. */
export type IntegrationPropertyType = 'text' | 'source' | 'date';

export type IntegrationPropertyIcon = 'text' | 'link' | 'date-time' | 'history';

/** One field an integration writes into its documents' properties. */
export interface IntegrationProperty<T extends IntegrationType = IntegrationType> {
  key: string;
  type: IntegrationPropertyType;
  label: IntegrationLabel;
  icon: IntegrationPropertyIcon;
  /** Compared as text; a field without one sorts as "9999". */
  order?: string;
  /** For typing only: the integration the field belongs to. */
  readonly integration?: T;
}

export const INTEGRATION_TYPE_NAME: Record<IntegrationType, string> = {
  readwise: 'com.orvane.integration.name.readwise',
};

export const INTEGRATION_PROPERTIES: Record<IntegrationType, IntegrationProperty[]> = {
  readwise: [
    {
      key: 'author',
      type: 'text',
      order: '400',
      label: 'com.orvane.integration.readwise-prop.author',
      icon: 'text',
    },
    {
      key: 'readwise_url',
      type: 'source',
      order: '300',
      label: 'com.orvane.integration.readwise-prop.source',
      icon: 'link',
    },
    {
      key: 'created_at',
      type: 'date',
      order: '100',
      label: 'com.orvane.integration.readwise-prop.created',
      icon: 'date-time',
    },
    {
      key: 'updated_at',
      type: 'date',
      order: '200',
      label: 'com.orvane.integration.readwise-prop.updated',
      icon: 'history',
    },
  ],
};

/** The property that holds one field's value: the type, a colon and the field's key. */
export const integrationPropertyName = (type: IntegrationType, key: string) => `${type}:${key}`;

/** Fields in ascending text order of `order`. */
export function sortedIntegrationProperties(fields: IntegrationProperty[]): IntegrationProperty[] {
  const order = (field: IntegrationProperty) => field.order ?? '9999';
  return [...fields].sort((a, b) => (order(a) < order(b) ? -1 : order(a) > order(b) ? 1 : 0));
}

export function isIntegrationType(value: unknown): value is IntegrationType {
  return typeof value === 'string' && Object.hasOwn(INTEGRATION_PROPERTIES, value);
}
