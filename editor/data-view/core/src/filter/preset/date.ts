import { addDays, format, subDays } from 'date-fns';

import { t } from '../../logical';
import { createFilter } from '../filter-fn';

const dateText = (value: unknown) => format(value as number, 'yyyy/MM/dd');

// Dates are times in milliseconds; a step of one calendar day keeps the local time of day across
// a change of daylight saving, which adding 24 hours would not.
export const dateFilter = [
  createFilter({
    name: 'before',
    self: t.date.instance(),
    args: [t.date.instance()],
    label: 'Before',
    shortString: arg => (arg ? ` < ${dateText(arg.value)}` : undefined),
    impl: (self: number | undefined, value: number) => self != null && self < value,
    defaultValue: ([value]) => subDays(value, 1).getTime(),
  }),
  createFilter({
    name: 'after',
    self: t.date.instance(),
    args: [t.date.instance()],
    label: 'After',
    shortString: arg => (arg ? ` > ${dateText(arg.value)}` : undefined),
    impl: (self: number | undefined, value: number) => self != null && self > value,
    defaultValue: ([value]) => addDays(value, 1).getTime(),
  }),
];
