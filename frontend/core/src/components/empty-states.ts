/*
 * Draws the placeholders shown where a list, picker, history or rule result has nothing in it. Two
 * layouts carry them: column stacks a drawing, a heading and tips under a chosen height, while
 * EmptyLayout puts a heading given by the caller above the drawing. Both take their picture from
 * Illustration, picked by kind. The components keep no state; texts of the column layout come from
 * translation keys, and those of EmptyLayout from its caller.
 */
import { createElement, type ReactNode } from 'react';

import { RichText, useI18n } from './i18n';

// Line drawings in the text colour, so both colour modes show them.
function Illustration({
  kind,
}: {
  kind: 'list' | 'rules' | 'docs' | 'collections' | 'tags' | 'history';
}) {
  // The Record type over kind makes the compiler demand a drawing for each kind, so a new kind is
  // added both to the prop's union and here.
  const shapes: Record<typeof kind, ReactNode[]> = {
    list: [
      createElement('rect', { key: 'a', x: 18, y: 14, width: 84, height: 72, rx: 8 }),
      createElement('path', { key: 'b', d: 'M32 34h56M32 50h40M32 66h48' }),
    ],
    rules: [createElement('path', { key: 'a', d: 'M20 22h80l-30 34v26l-20 10V56z' })],
    docs: [
      createElement('path', { key: 'a', d: 'M34 12h38l18 18v58H34z' }),
      createElement('path', { key: 'b', d: 'M72 12v18h18M44 50h34M44 64h26' }),
    ],
    collections: [
      createElement('rect', { key: 'a', x: 22, y: 30, width: 76, height: 54, rx: 6 }),
      createElement('path', { key: 'b', d: 'M30 30v-10h60v10M38 20v-8h44v8' }),
    ],
    tags: [
      createElement('path', { key: 'a', d: 'M24 20h40l34 34-34 34-40-40z' }),
      createElement('circle', { key: 'b', cx: 42, cy: 38, r: 6 }),
    ],
    history: [
      createElement('circle', { key: 'a', cx: 60, cy: 50, r: 34 }),
      createElement('path', { key: 'b', d: 'M60 28v22l14 10' }),
    ],
  };
  // The shapes use the coordinates of the 120 by 100 view box, and the drawn size equals it, so
  // one unit is one CSS pixel. Screen readers skip the drawing.
  return createElement(
    'svg',
    {
      className: 'empty-illustration',
      viewBox: '0 0 120 100',
      width: 120,
      height: 100,
      fill: 'none',
      stroke: 'currentColor',
      strokeWidth: 2,
      strokeLinejoin: 'round',
      'aria-hidden': true,
      'data-illustration': kind,
    },
    ...shapes[kind]
  );
}

/**
 * A percentage height takes effect only when the parent has a definite height; 'auto' fits the
 * content. A null child renders nothing, so callers can pass optional parts inline.
 */
const column = (height: string, testId: string, ...children: ReactNode[]) =>
  createElement(
    'div',
    { className: 'empty-state', 'data-testid': testId, style: { height } },
    ...children
  );

/** The document picker with nothing to list; with a search text, a tip names it. */
export function DocPickerEmptyState({ search }: { search?: string }) {
  const i18n = useI18n();
  // An empty search string counts as no search, so the tips paragraph is left out and only the
  // heading remains.
  return column(
    'auto',
    'doc-picker-empty',
    createElement(Illustration, { kind: 'list' }),
    createElement('p', { className: 'empty-heading' }, i18n.t('com.orvane.selectPage.empty')),
    search
      ? createElement(
          'p',
          { className: 'empty-tips', 'data-testid': 'doc-picker-empty-tips' },
          createElement(RichText, {
            i18nKey: 'com.orvane.selectPage.empty.tips',
            values: { search },
            components: {
              1: children => createElement('strong', { className: 'search-text' }, children),
            },
          })
        )
      : null
  );
}

/** A document with no earlier versions kept yet. */
export function EmptyHistoryPrompt() {
  const i18n = useI18n();
  return column(
    'auto',
    'empty-history-prompt',
    createElement(Illustration, { kind: 'history' }),
    createElement(
      'p',
      { className: 'empty-heading' },
      i18n.t('com.orvane.history.empty-prompt.title')
    ),
    createElement(
      'p',
      { className: 'empty-tips' },
      i18n.t('com.orvane.history.empty-prompt.description')
    )
  );
}

/** A rule-based collection without rules, or whose rules match nothing. */
export function CollectionRulesEmptyState({
  noRules,
  fullHeight = false,
}: {
  /**
   * True picks the texts for a collection without rules, false those for rules that match nothing.
   */
  noRules: boolean;
  fullHeight?: boolean;
}) {
  const i18n = useI18n();
  // This key names the heading, and the same key with ".tips" added names the text below it, so a
  // new case needs both translations.
  const key = noRules
    ? 'com.orvane.editCollection.rules.empty.noRules'
    : 'com.orvane.editCollection.rules.empty.noResults';
  return column(
    fullHeight ? '100%' : '70%',
    'collection-rules-empty',
    createElement(Illustration, { kind: 'rules' }),
    createElement('p', { className: 'empty-heading' }, i18n.t(key)),
    createElement(
      'p',
      { className: 'empty-tips', 'data-testid': 'collection-rules-empty-tips' },
      noRules
        ? createElement(RichText, {
            i18nKey: `${key}.tips`,
            components: {
              // Only the tips for missing rules go through RichText, with parts 1 and 3 in bold;
              // the other tips are plain text.
              1: children => createElement('strong', null, children),
              3: children => createElement('strong', null, children),
            },
          })
        : i18n.t(`${key}.tips`)
    )
  );
}

/**
 * Without a heading its wrapper is left out too, so no empty element stands above the drawing.
 */
function EmptyLayout({
  heading,
  illustration,
  testId,
}: {
  heading?: ReactNode;
  illustration: ReactNode;
  testId: string;
}) {
  return createElement(
    'div',
    { className: 'empty-layout', 'data-testid': testId },
    heading ? createElement('div', { className: 'empty-layout-heading' }, heading) : null,
    illustration
  );
}

/** An empty document list: all documents, the trash, or a tag's documents. */
export function EmptyDocs({
  type = 'all',
  heading,
  tagId,
}: {
  /**
   * The type and tag id end up only in data attributes; the drawing is the same for all three
   * types.
   */
  type?: 'all' | 'trash' | 'tag';
  heading?: ReactNode;
  tagId?: string;
}) {
  return createElement(EmptyLayout, {
    heading,
    testId: 'empty-docs',
    illustration: createElement(
      'div',
      { 'data-type': type, 'data-tag-id': tagId },
      createElement(Illustration, { kind: 'docs' })
    ),
  });
}

export function EmptyCollections({ heading }: { heading?: ReactNode }) {
  return createElement(EmptyLayout, {
    heading,
    testId: 'empty-collections',
    illustration: createElement(Illustration, { kind: 'collections' }),
  });
}

export function EmptyTags({ heading }: { heading?: ReactNode }) {
  return createElement(EmptyLayout, {
    heading,
    testId: 'empty-tags',
    illustration: createElement(Illustration, { kind: 'tags' }),
  });
}
