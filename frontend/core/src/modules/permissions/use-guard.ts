import { createElement, Fragment, type ReactNode, useEffect, useMemo } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import { GuardService, type GuardPermission } from './guard-service';

/** The live answer for the permission; asks again whenever the permission or its arguments change. */
export function useGuard(action: GuardPermission, ...args: unknown[]): boolean | undefined {
  const guard = useFrameworkService(GuardService);
  const key = JSON.stringify([action, ...args]);
  // The key stands for the action and its arguments, which are a fresh list on every render.
  const answer$ = useMemo(() => guard.can$(action, ...args), [guard, key]);
  useEffect(() => {
    void guard.revalidateCan(action, ...args);
  }, [guard, key]);
  return useLiveDataSnapshot(answer$);
}

export interface GuardProps {
  permission: GuardPermission;
  docId?: string;
  children: (can: boolean | undefined) => ReactNode;
}

/** Renders what its children function makes of the answer. */
export function Guard({ permission, docId, children }: GuardProps) {
  if (typeof children !== 'function') throw new Error('children must be a function');
  const can = useGuard(permission, ...(docId === undefined ? [] : [docId]));
  return createElement(Fragment, null, children(can));
}
