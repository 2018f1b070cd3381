import { useMemo } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { type Workbench, WorkbenchService } from './workbench';

/** Whether a navigation adds a history entry or takes the place of the current one. */
export enum RouteLogic {
  REPLACE = 'replace',
  PUSH = 'push',
}

/** The base of a tab that shows a workspace. */
export const workspaceBasename = (workspaceId: string) =>
  `/workspace/${encodeURIComponent(workspaceId)}`;

function go(workbench: Workbench, to: string, logic: RouteLogic): void {
  const view = workbench.activeView;
  if (logic === RouteLogic.REPLACE) view.history.replace(to);
  else view.push(to);
}

/** Opens a page of a workspace in the active view; "all" is the all-documents page. */
export function jumpToPage(
  workbench: Workbench,
  workspaceId: string,
  pageId: string,
  logic: RouteLogic = RouteLogic.PUSH
): void {
  workbench.updateBasename(workspaceBasename(workspaceId));
  go(workbench, `/${encodeURIComponent(pageId)}`, logic);
}

/** Goes to the index route, which opens a workspace or offers to create the first one. */
export function jumpToIndex(workbench: Workbench, logic: RouteLogic = RouteLogic.PUSH): void {
  workbench.updateBasename('/');
  go(workbench, '/', logic);
}

/** The navigation hook over the current tab's workbench. */
export function useNavigateHelper() {
  const workbench = useFrameworkService(WorkbenchService).workbench;
  return useMemo(
    () => ({
      jumpToPage: (workspaceId: string, pageId: string, logic?: RouteLogic) =>
        jumpToPage(workbench, workspaceId, pageId, logic),
      jumpToIndex: (logic?: RouteLogic) => jumpToIndex(workbench, logic),
    }),
    [workbench]
  );
}
