import { createIdentifier } from '@tindrell/global';

/** The kinds of icon the icon picker gives. */
export enum IconType {
  Emoji = 'emoji',
  OrvaneIcon = 'orvane-icon',
  Blob = 'blob',
}

export interface IconData {
  type: IconType;
  [field: string]: unknown;
}

export interface IconPickerProps {
  /** The chosen icon, or null to clear it. */
  onSelect(icon: IconData | null): void;
  onClose(): void;
}

/** The application lends the editor its icon picker. Resolved optionally. */
export interface IconPickerService {
  /** A component mounted with `IconPickerProps`. */
  readonly iconPickerComponent: unknown;
}

export const IconPickerServiceIdentifier = createIdentifier<IconPickerService>('IconPickerService');
