/*
 * Turns the pick of a property, then of one of its conditions, into a filter for the caller.
 * `FilterAdder` lists the subjects while nothing is picked; picking one works out its choices and
 * keeps them in state, and a choice hands its ready-made filter to `onAdd`. `systemChoices` and
 * `propertyChoices` supply the choices, and both lean on `yesNo` and `dates`, which take the
 * filter's type as an argument so that built-in and workspace properties can share them.
 */
import { createElement, useState } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { ArrowLeftSmallIcon } from '@tindrell/icons/react';
import type { FilterParams } from '../engine/types';
import { systemPropertyTable } from '../explorer-properties';
import { TagService } from '../../tag';
import { getPropertyName } from '../../workspace-property/property-name';
import { WorkspacePropertyService } from '../../workspace-property/workspace-property';
import { useI18n } from '#components/i18n';
import { MenuItem } from '#components/menu';

/** One way to narrow the list by a property: what the menu says and the filter it adds. */
export interface FilterChoice {
  /**
   * Text ready to show, already translated or taken from the tag's name.
   */
  label: string;
  filter: FilterParams;
}

/**
 * The builders stand outside the component and cannot call the `useI18n` hook, so the translation
 * is passed in.
 */
type Translate = (key: string) => string;

/**
 * The values are the strings 'true' and 'false', not booleans: for the key 'journal' of type
 * 'system' the first filter is { type: 'system', key: 'journal', method: 'is', value: 'true' }.
 */
const yesNo = (t: Translate, type: string, key: string): FilterChoice[] => [
  {
    label: t('com.orvane.explorer.group.true'),
    filter: { type, key, method: 'is', value: 'true' },
  },
  {
    label: t('com.orvane.explorer.group.false'),
    filter: { type, key, method: 'is', value: 'false' },
  },
];

/**
 * Pairs of the filter's method and the translation key of its label, in menu order.
 */
const RELATIVE_DATES = [
  ['last-3-days', 'com.orvane.explorer.filter.last-3-days'],
  ['last-7-days', 'com.orvane.explorer.filter.last-7-days'],
  ['last-30-days', 'com.orvane.explorer.filter.last-30-days'],
  ['this-month', 'com.orvane.explorer.filter.this-month'],
  ['this-year', 'com.orvane.explorer.filter.this-year'],
] as const;
/**
 * These filters carry no `value`, as the method itself names the span of time: 'createdAt' yields
 * five choices, the first with the method 'last-3-days'.
 */
const dates = (t: Translate, type: string, key: string): FilterChoice[] =>
  RELATIVE_DATES.map(([method, label]) => ({ label: t(label), filter: { type, key, method } }));

/** The built-in properties the filter view offers, with their choices. */
function systemChoices(
  t: Translate,
  key: string,
  tags: { id: string; name: string }[]
): FilterChoice[] {
  switch (key) {
    case 'docPrimaryMode':
      return [
        { label: t('Page'), filter: { type: 'system', key, method: 'is', value: 'page' } },
        { label: t('Edgeless'), filter: { type: 'system', key, method: 'is', value: 'edgeless' } },
      ];
    case 'tags':
      // The filter holds the tag's id and the name is only shown, so two tags of one name stay
      // distinct. Without tags the result is empty.
      return tags.map(tag => ({
        label: tag.name || t('Untitled'),
        filter: { type: 'system', key, method: 'include', value: tag.id },
      }));
    case 'journal':
    case 'template':
      return yesNo(t, 'system', key);
    case 'createdAt':
    case 'updatedAt':
      return dates(t, 'system', key);
    default:
      return [];
  }
}

/**
 * The order here is the order in the menu. Each key needs an entry in `systemPropertyTable`, whose
 * name is read without a check, and a case in `systemChoices`; lacking the case, it would still be
 * listed but open onto no choices.
 */
const FILTERABLE_SYSTEM = [
  'tags',
  'docPrimaryMode',
  'createdAt',
  'updatedAt',
  'journal',
  'template',
];

/**
 * An empty result also means "cannot be filtered": `FilterAdder` leaves out workspace properties
 * that get one, so a new type appears in the menu once it has a case here.
 */
function propertyChoices(t: Translate, id: string, type: string): FilterChoice[] {
  switch (type) {
    case 'checkbox':
      return yesNo(t, 'property', id);
    case 'text':
      return [
        {
          label: t('com.orvane.explorer.filter.is-not-empty'),
          filter: { type: 'property', key: id, method: 'is-not-empty' },
        },
        {
          label: t('com.orvane.explorer.filter.is-empty'),
          filter: { type: 'property', key: id, method: 'is-empty' },
        },
      ];
    case 'date':
      return dates(t, 'property', id);
    default:
      return [];
  }
}

/**
 * The filter view of the add menu: the properties that can be filtered, then the choices of the
 * one picked. `onBack` returns to the menu's first view; a choice goes to `onAdd`.
 */
export function FilterAdder({
  onBack,
  onAdd,
}: {
  onBack(): void;
  /**
   * Called with the filter alone; the view neither closes nor goes back by itself afterwards.
   */
  onAdd(filter: FilterParams): void;
}) {
  const i18n = useI18n();
  const t: Translate = key => i18n.t(key);
  const tags = useLiveDataSnapshot(useFrameworkService(TagService).tagList.tagMetas$);
  const properties = useLiveDataSnapshot(
    useFrameworkService(WorkspacePropertyService).sortedProperties$
  );
  // Null shows the properties, a value shows its choices. The choices are those of the moment of
  // the click: a tag made meanwhile appears after going back and picking again.
  const [picked, setPicked] = useState<{ label: string; choices: FilterChoice[] } | null>(null);
  const subjects = [
    ...FILTERABLE_SYSTEM.map(key => ({
      id: `system:${key}`,
      label: t(systemPropertyTable[key]!.name),
      // Deferred until the property is picked, so the tags are not mapped for a list nobody
      // opened.
      choices: () => systemChoices(t, key, tags),
    })),
    ...properties
      .filter(property => propertyChoices(t, property.id, property.type).length > 0)
      .map(property => ({
        id: `property:${property.id}`,
        label: getPropertyName(i18n, property),
        choices: () => propertyChoices(t, property.id, property.type),
      })),
  ];
  const back = createElement(
    MenuItem,
    {
      testId: 'filter-adder-back',
      // One item serves both levels: from the choices it returns to the properties, from the
      // properties it leaves the view.
      onSelect: () => (picked ? setPicked(null) : onBack()),
    },
    createElement(ArrowLeftSmallIcon, { width: 16, height: 16 }),
    picked ? picked.label : i18n.t('com.orvane.filter')
  );
  return createElement(
    'div',
    { className: 'filter-adder', 'data-testid': 'filter-adder' },
    back,
    createElement('hr', { className: 'menu-divider' }),
    picked
      ? picked.choices.map((choice, at) =>
          createElement(
            MenuItem,
            { key: at, testId: 'filter-adder-choice', onSelect: () => onAdd(choice.filter) },
            choice.label
          )
        )
      : subjects.map(subject =>
          createElement(
            MenuItem,
            {
              key: subject.id,
              testId: `filter-adder-property-${subject.id}`,
              onSelect: () => setPicked({ label: subject.label, choices: subject.choices() }),
            },
            subject.label
          )
        )
  );
}
