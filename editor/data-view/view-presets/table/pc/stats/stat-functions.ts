// The statistics a table column's statistics cell can show over the rows of its group. Counts
// apply to every column; sums, averages and extremes only to columns whose values are numbers.
// Their names are stored in the view record as the column's `statCalcType`.

/** One row's value of the column, as the statistics see it. */
export interface StatValue {
  json: unknown;
  isEmpty: boolean;
}

export interface StatCalcOp {
  type: string;
  /** The entry in the statistics menu. */
  label: string;
  /** Shown before the result in the cell. */
  display: string;
  numberOnly: boolean;
  calculate(values: StatValue[]): string;
}

const formatNumber = (value: number) => String(Math.round(value * 100) / 100);

const numbersOf = (values: StatValue[]) =>
  values.flatMap(({ json, isEmpty }) =>
    !isEmpty && typeof json === 'number' && Number.isFinite(json) ? [json] : []
  );

const overNumbers =
  (reduce: (numbers: number[]) => number) =>
  (values: StatValue[]): string => {
    const numbers = numbersOf(values);
    return numbers.length === 0 ? '' : formatNumber(reduce(numbers));
  };

const filled = (values: StatValue[]) => values.filter(value => !value.isEmpty).length;

export const statCalcOps: StatCalcOp[] = [
  {
    type: 'count',
    label: 'Count All',
    display: 'Count',
    numberOnly: false,
    calculate: values => String(values.length),
  },
  {
    type: 'countEmpty',
    label: 'Count Empty',
    display: 'Empty',
    numberOnly: false,
    calculate: values => String(values.length - filled(values)),
  },
  {
    type: 'countNotEmpty',
    label: 'Count Not Empty',
    display: 'Not Empty',
    numberOnly: false,
    calculate: values => String(filled(values)),
  },
  {
    type: 'percentNotEmpty',
    label: 'Percent Filled',
    display: 'Filled',
    numberOnly: false,
    calculate: values =>
      values.length === 0 ? '0%' : `${formatNumber((filled(values) / values.length) * 100)}%`,
  },
  {
    type: 'sum',
    label: 'Sum',
    display: 'Sum',
    numberOnly: true,
    calculate: overNumbers(numbers => numbers.reduce((sum, n) => sum + n, 0)),
  },
  {
    type: 'avg',
    label: 'Average',
    display: 'Average',
    numberOnly: true,
    calculate: overNumbers(numbers => numbers.reduce((sum, n) => sum + n, 0) / numbers.length),
  },
  {
    type: 'min',
    label: 'Min',
    display: 'Min',
    numberOnly: true,
    calculate: overNumbers(numbers => Math.min(...numbers)),
  },
  {
    type: 'max',
    label: 'Max',
    display: 'Max',
    numberOnly: true,
    calculate: overNumbers(numbers => Math.max(...numbers)),
  },
];

/** The statistics a column offers: the counts, and for numbers the arithmetic ones too. */
export function statCalcOpsFor(isNumber: boolean): StatCalcOp[] {
  return statCalcOps.filter(op => isNumber || !op.numberOnly);
}

/** The statistic stored for a column, when the column can still show it. */
export function statCalcOpOf(type: string | undefined, isNumber: boolean): StatCalcOp | undefined {
  return statCalcOpsFor(isNumber).find(op => op.type === type);
}
