import {
  createContext,
  createElement,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';

import { ConfirmModal, type ConfirmButtonOptions } from '../confirm-modal';
import { t } from '../i18n';
import { modalTransitionContainer } from './modal-transition-container';

/** What a screen asks a confirmation with. */
export interface ConfirmModalOptions {
  title?: ReactNode;
  description?: ReactNode;
  cancelText?: string;
  confirmText?: string;
  confirmVariant?: 'primary' | 'error';
  confirmButtonOptions?: ConfirmButtonOptions;
  children?: ReactNode;
  onConfirm?: () => unknown;
  onCancel?: () => void;
  onOpenChange?: (open: boolean) => void;
}

export interface PromptModalOptions extends Omit<ConfirmModalOptions, 'onConfirm'> {
  label?: ReactNode;
  placeholder?: string;
  defaultValue?: string;
  onConfirm?: (value: string) => unknown;
}

export interface OpenModalBehaviour {
  /** Closes the modal once the confirmed action succeeded; true by default. */
  autoClose?: boolean;
  onSuccess?: () => void;
}

/** A provider's state: closed, or the options of the modal last asked for. */
export type ModalState<O> = Omit<O, 'onConfirm'> & {
  open: boolean;
  /** Why the last confirmation failed; the modal stays open with it. */
  error?: string;
  onConfirm?: (value: string) => Promise<void>;
};

function errorText(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message || t('UNKNOWN_ERROR');
}

/**
 * The state machine behind both providers: the options shown, a confirmation that shows its
 * loading button until the caller's action settles, closes on success when asked, and on a
 * failure stays open with the error under its buttons (`onSuccess` not called) so the user may
 * try again or cancel.
 */
function useModalState<O extends ConfirmModalOptions | PromptModalOptions>() {
  const [state, setState] = useState<ModalState<O>>({ open: false } as ModalState<O>);
  // Which opening a late answer belongs to: an answer for a replaced modal changes nothing.
  const generation = useRef(0);

  const close = useCallback(() => {
    generation.current++;
    setState({ open: false } as ModalState<O>);
  }, []);

  const open = useCallback(
    (options?: O, { autoClose = true, onSuccess }: OpenModalBehaviour = {}) => {
      const id = ++generation.current;
      if (!options) {
        setState({ open: true } as ModalState<O>);
        return;
      }
      const { onConfirm, ...rest } = options;
      const setLoading = (loading: boolean) =>
        setState(current =>
          generation.current === id
            ? {
                ...current,
                ...(loading ? { error: undefined } : {}),
                confirmButtonOptions: { ...current.confirmButtonOptions, loading },
              }
            : current
        );
      const confirm = async (value: string) => {
        setLoading(true);
        try {
          await (onConfirm as ((value: string) => unknown) | undefined)?.(value);
          onSuccess?.();
        } catch (error) {
          console.error('the confirmed action failed', error);
          if (generation.current !== id) return;
          setState(current => ({
            ...current,
            error: errorText(error),
            confirmButtonOptions: { ...current.confirmButtonOptions, loading: false },
          }));
          return;
        }
        setLoading(false);
        if (autoClose && generation.current === id) close();
      };
      setState({ ...(rest as object), open: true, onConfirm: confirm } as ModalState<O>);
    },
    [close]
  );

  const onOpenChange = useCallback(
    (next: boolean) => {
      state.onOpenChange?.(next);
      if (next) setState(current => ({ ...current, open: true }));
      else close();
    },
    [state, close]
  );

  return { state, open, close, onOpenChange };
}

export interface ConfirmModalContextValue {
  openConfirmModal(options?: ConfirmModalOptions, behaviour?: OpenModalBehaviour): void;
  closeConfirmModal(): void;
  modalProps: ModalState<ConfirmModalOptions>;
}

export interface PromptModalContextValue {
  openPromptModal(options?: PromptModalOptions, behaviour?: OpenModalBehaviour): void;
  closePromptModal(): void;
  modalProps: ModalState<PromptModalOptions>;
}

const ConfirmModalContext = createContext<ConfirmModalContextValue | null>(null);
const PromptModalContext = createContext<PromptModalContextValue | null>(null);

function portal(node: ReactNode) {
  return typeof document === 'undefined' ? null : createPortal(node, modalTransitionContainer());
}

/**
 * The modal of an open provider, in the modal layer: the options asked for, the last failure,
 * `children` inside it; its confirmation hands `value()` to the state machine.
 */
function shownModal(
  state: ModalState<ConfirmModalOptions>,
  onOpenChange: (open: boolean) => void,
  children: ReactNode,
  value: () => string
) {
  return portal(
    createElement(ConfirmModal, {
      open: true,
      title: state.title,
      description: state.description,
      cancelText: state.cancelText ?? t('Cancel'),
      confirmText: state.confirmText ?? t('Confirm'),
      ...(state.confirmVariant ? { confirmVariant: state.confirmVariant } : {}),
      ...(state.confirmButtonOptions ? { confirmButtonOptions: state.confirmButtonOptions } : {}),
      error: state.error,
      children,
      onConfirm: () => void state.onConfirm?.(value()),
      onCancel: () => {
        state.onCancel?.();
        onOpenChange(false);
      },
    })
  );
}

/** Renders its children and one confirmation modal that any of them may open. */
export function ConfirmModalProvider({ children }: { children?: ReactNode }) {
  const { state, open, close, onOpenChange } = useModalState<ConfirmModalOptions>();
  const value = useMemo(
    () => ({ openConfirmModal: open, closeConfirmModal: close, modalProps: state }),
    [open, close, state]
  );
  return createElement(
    ConfirmModalContext.Provider,
    { value },
    children,
    state.open && shownModal(state, onOpenChange, state.children, () => '')
  );
}

function PromptField({
  label,
  placeholder,
  defaultValue,
  onChange,
}: {
  label?: ReactNode;
  placeholder?: string;
  defaultValue?: string;
  onChange(value: string): void;
}) {
  return createElement(
    'label',
    { className: 'prompt-field' },
    label && createElement('span', { className: 'prompt-label' }, label),
    createElement('input', {
      className: 'prompt-input',
      'data-testid': 'prompt-modal-input',
      placeholder,
      defaultValue,
      autoFocus: true,
      onChange: (event: { target: { value: string } }) => onChange(event.target.value),
    })
  );
}

/** Renders its children and one prompt modal, whose confirmation receives the entered value. */
export function PromptModalProvider({ children }: { children?: ReactNode }) {
  const { state, open, close, onOpenChange } = useModalState<PromptModalOptions>();
  const entered = useRef('');
  const openPrompt = useCallback(
    (options?: PromptModalOptions, behaviour?: OpenModalBehaviour) => {
      entered.current = options?.defaultValue ?? '';
      open(options, behaviour);
    },
    [open]
  );
  const value = useMemo(
    () => ({ openPromptModal: openPrompt, closePromptModal: close, modalProps: state }),
    [openPrompt, close, state]
  );
  return createElement(
    PromptModalContext.Provider,
    { value },
    children,
    state.open &&
      shownModal(
        state,
        onOpenChange,
        createElement(PromptField, {
          label: state.label,
          ...(state.placeholder !== undefined ? { placeholder: state.placeholder } : {}),
          ...(state.defaultValue !== undefined ? { defaultValue: state.defaultValue } : {}),
          onChange: text => (entered.current = text),
        }),
        () => entered.current
      )
  );
}

/** The nearest confirmation provider. */
export function useConfirmModal(): ConfirmModalContextValue {
  const value = useContext(ConfirmModalContext);
  if (!value) throw new Error('useConfirmModal needs a ConfirmModalProvider above it');
  return value;
}

/** The nearest prompt provider. */
export function usePromptModal(): PromptModalContextValue {
  const value = useContext(PromptModalContext);
  if (!value) throw new Error('usePromptModal needs a PromptModalProvider above it');
  return value;
}
