import {
  createElement,
  Fragment,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';

import { Menu } from '#components/menu';
import { stopEventPropagation } from '#components/text';

/** What a step registers so that the draft flow can open its menu. */
export interface DraftMenuHandle {
  open(): void;
}

/** The time between one step's menu closing and the next step's menu opening. */
export const DRAFT_STEP_DELAY_MS = 50;

export interface DraftMenuProps {
  /** The closed menu's face. */
  trigger: ReactNode;
  /** The menu's items; `close` closes the menu. */
  items: (close: () => void) => ReactNode;
  isDraft?: boolean;
  onDraftCompleted?: () => void;
  onClose?: () => void;
  menuRef?: Ref<DraftMenuHandle>;
  readonly?: boolean;
  /** Offset of the content along its start alignment, in pixels. */
  alignOffset?: number;
  testId?: string;
}

/**
 * A menu under its trigger that opens itself once `isDraft` turns true and completes the draft
 * when it closes. It opens at the trigger's start edge and is not moved to stay in the window.
 */
export function DraftMenu({
  trigger,
  items,
  isDraft,
  onDraftCompleted,
  onClose,
  menuRef,
  readonly,
  alignOffset = -4,
  testId,
}: DraftMenuProps) {
  const anchor = useRef<HTMLButtonElement>(null);
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);
  const open = useCallback(() => {
    const box = anchor.current?.getBoundingClientRect();
    if (!box || readonly) return;
    setAt({ x: box.left + alignOffset, y: box.bottom });
  }, [readonly, alignOffset]);
  useImperativeHandle(menuRef, () => ({ open }), [open]);
  useEffect(() => {
    if (isDraft) open();
  }, [isDraft, open]);
  const close = useCallback(() => {
    setAt(null);
    onClose?.();
    onDraftCompleted?.();
  }, [onClose, onDraftCompleted]);
  return createElement(
    Fragment,
    null,
    createElement(
      'button',
      {
        ref: anchor,
        type: 'button',
        className: 'filter-value-trigger',
        'data-testid': testId,
        'data-open': at ? 'true' : undefined,
        disabled: readonly,
        onClick: open,
      },
      trigger
    ),
    at &&
      createElement(
        Menu,
        { at, onClose: close, keepInWindow: false, testId: testId && `${testId}-menu` },
        createElement('div', { onClick: stopEventPropagation }, items(close))
      )
  );
}

/** A step of a draft: drawn with its draft state and the ref it registers its menu through. */
export type DraftStep = (step: {
  isDraft: boolean | undefined;
  onDraftCompleted: () => void;
  menuRef: Ref<DraftMenuHandle>;
}) => ReactNode;

/**
 * The value editors of a filter just added, visited one after another: each step's menu opens
 * in turn, the next one 50 ms after the one before it closes; after the last the draft is done.
 */
export function DraftSteps({
  isDraft,
  onDraftCompleted,
  items,
  initialStep = 0,
}: {
  isDraft?: boolean;
  onDraftCompleted?: () => void;
  items: (ReactNode | DraftStep)[];
  initialStep?: number;
}) {
  const stepCount = items.filter(item => typeof item === 'function').length;
  const [current, setCurrent] = useState(initialStep);
  const menus = useRef<(DraftMenuHandle | null)[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  useEffect(() => {
    if (isDraft) menus.current[current]?.open();
  }, [isDraft, current]);
  const completeStep = useCallback(
    (step: number) => {
      if (!isDraft || step !== current) return;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        if (step + 1 < stepCount) setCurrent(step + 1);
        else onDraftCompleted?.();
      }, DRAFT_STEP_DELAY_MS);
    },
    [isDraft, current, stepCount, onDraftCompleted]
  );
  let step = 0;
  return createElement(
    Fragment,
    null,
    items.map((item, position) => {
      if (typeof item !== 'function') return createElement(Fragment, { key: position }, item);
      const index = step++;
      return createElement(
        Fragment,
        { key: position },
        (item as DraftStep)({
          isDraft: isDraft ? index === current : undefined,
          onDraftCompleted: () => completeStep(index),
          menuRef: (handle: DraftMenuHandle | null) => {
            menus.current[index] = handle;
          },
        })
      );
    })
  );
}
