// The data views' shared styles. Two families: a sheet of fixed class names that the including
// elements install page-wide (kept with the shared styles), and generated classes (`dv`) whose
// names come from goober.
import { css as gooberCss } from 'goober';

import { varRefV2 } from '@tindrell/theme';
import { DATA_VIEW_CELL_TEXT, dataViewCommonStyle, dataViewCssVariable } from '@tindrell/shared';

// The sheet of fixed classes sits with the shared styles: the menus draw with it too.
export { dataViewCommonStyle, dataViewCssVariable };

/** A second pair of cell text variables, set by `dataViewRoot` and `withDataViewCssVariable`. */
export const dataViewVars = {
  cellTextSize: '--orvane-data-view-cell-text-size',
  cellTextLineHeight: '--orvane-data-view-cell-text-line-height',
} as const;

type StyleRecord = Record<string, string | Record<string, string>>;

const hoverRule: StyleRecord = {
  '&:hover, &.active': {
    backgroundColor: 'var(--orvane-hover-color)',
    cursor: 'pointer',
  },
};

const dvRules = {
  p2: { padding: '2px' },
  p4: { padding: '4px' },
  p8: { padding: '8px' },
  hover: hoverRule,
  icon16: { fontSize: '16px', color: varRefV2('icon/primary') },
  icon20: { fontSize: '20px', color: varRefV2('icon/primary') },
  border: { border: `1px solid ${varRefV2('layer/insideBorder/border')}` },
  round4: { borderRadius: '4px' },
  round8: { borderRadius: '8px' },
  color2: { color: 'var(--orvane-text-secondary-color)' },
  shadow2: { boxShadow: 'var(--orvane-shadow-2)' },
  dividerH: {
    height: '1px',
    backgroundColor: 'var(--orvane-divider-color)',
    margin: '8px 0',
  },
  dividerV: {
    width: '1px',
    backgroundColor: 'var(--orvane-divider-color)',
    margin: '0 8px',
  },
} satisfies Record<string, StyleRecord>;

/** Class names generated on first read, so that importing adds no rule to the page. */
function lazyClasses<K extends string>(rules: Record<K, StyleRecord>): Readonly<Record<K, string>> {
  const classes = {} as Record<K, string>;
  for (const key of Object.keys(rules) as K[]) {
    let name: string | undefined;
    Object.defineProperty(classes, key, {
      enumerable: true,
      get: () => (name ??= gooberCss(rules[key])),
    });
  }
  return Object.freeze(classes);
}

/** Generated utility classes; take the names from here, never spell them. */
export const dv = lazyClasses(dvRules);

const rootRules: StyleRecord = {
  fontFamily: 'var(--orvane-font-family)',
  [dataViewVars.cellTextSize]: DATA_VIEW_CELL_TEXT.size,
  [dataViewVars.cellTextLineHeight]: DATA_VIEW_CELL_TEXT.lineHeight,
};

const rootClasses = lazyClasses({ dataViewRoot: rootRules, withDataViewCssVariable: rootRules });

/** The generated class of a data view's root: the font and the prefixed cell text variables. */
export function dataViewRoot(): string {
  return rootClasses.dataViewRoot;
}

/** The same rules for containers drawn outside a data view (drag previews on the page body). */
export function withDataViewCssVariable(): string {
  return rootClasses.withDataViewCssVariable;
}
