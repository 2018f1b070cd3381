import type { TemplateResult } from 'lit';

import { createIdentifier } from '@tindrell/global';

export type NotificationAccent = 'info' | 'success' | 'warning' | 'error';

export interface NotificationAction {
  key: string;
  label: string;
  onClick: () => void;
}

export interface NotificationOptions {
  title: string | TemplateResult;
  message?: string | TemplateResult;
  accent?: NotificationAccent;
  /** Milliseconds. */
  duration?: number;
  onClose?: () => void;
}

/** The application's messages to the user. Resolved optionally. */
export interface NotificationService {
  toast(message: string): void;
  /** The entered text, or null when the user cancels. */
  prompt(options: {
    title: string;
    message: string;
    placeholder?: string;
    autofill?: string;
    confirmText?: string;
    cancelText?: string;
  }): Promise<string | null>;
  notify(options: NotificationOptions): void;
  /** Offers to undo the change just made, and further actions. */
  notifyWithUndoAction(options: NotificationOptions & { actions?: NotificationAction[] }): void;
}

export const NotificationProvider = createIdentifier<NotificationService>(
  'OrvaneNotificationService'
);
