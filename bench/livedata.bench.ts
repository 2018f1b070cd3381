// Live data on the hot path of the pages: a watched value mapped twice, written many times,
// against the same pipeline of bare rxjs subjects and operators.
import { BehaviorSubject, map } from 'rxjs';

import { LiveData } from '@tindrell/infra/livedata/livedata';
import { measure, report } from './harness';

const WRITES = 200_000;

const ours = await measure('LiveData set + map + selector', () => {
  const source = new LiveData(0);
  const derived = source.map(v => ({ v, even: v % 2 === 0 })).selector(s => s.even);
  let seen = 0;
  const subscription = derived.subscribe(() => seen++);
  for (let i = 1; i <= WRITES; i++) source.value = i;
  subscription.unsubscribe();
  return seen;
});

const raw = await measure('BehaviorSubject next + map + distinct', () => {
  const source = new BehaviorSubject(0);
  let last: boolean | undefined;
  let seen = 0;
  const subscription = source
    .pipe(
      map(v => ({ v, even: v % 2 === 0 })),
      map(s => s.even)
    )
    .subscribe(even => {
      if (even === last) return;
      last = even;
      seen++;
    });
  for (let i = 1; i <= WRITES; i++) source.next(i);
  subscription.unsubscribe();
  return seen;
});

report(ours, raw);
