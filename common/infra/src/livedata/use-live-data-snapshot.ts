/*
 * Adapts a live data to React's useSyncExternalStore, passing a missing source through as its own
 * value.
 */
import { useSyncExternalStore } from 'react';

import type { LiveData } from './livedata';

/**
 * Kept at module level so its identity is stable; React subscribes again whenever it is given a
 * different subscribe function.
 */
const noopSubscribe = () => () => {};

/** The UI hook over a live data: renders its value and re-renders on every distinct change. */
export function useLiveDataSnapshot<T>(liveData: LiveData<T>): T;
export function useLiveDataSnapshot<T>(liveData: LiveData<T> | null): T | null;
export function useLiveDataSnapshot<T>(liveData: LiveData<T> | undefined): T | undefined;
export function useLiveDataSnapshot<T>(
  liveData: LiveData<T> | null | undefined
): T | null | undefined;
export function useLiveDataSnapshot<T>(
  liveData: LiveData<T> | null | undefined
): T | null | undefined {
  const subscribe = liveData ? liveData.uiSubscribe : noopSubscribe;
  const getSnapshot = liveData ? liveData.uiGetSnapshot : () => liveData as null | undefined;
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
