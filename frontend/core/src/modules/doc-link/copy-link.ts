import { appSettingAtom } from '@tindrell/infra';
import { I18n } from '@tindrell/i18n';
import { toast } from '../../components/notifications';
import { currentAtomStore } from '../app-settings';
import { type DocLinkParams, docLinkPrefix, makeDocLink } from './doc-link';

/** The link base of the application's settings; empty when none is set. */
export function currentDocLinkBase(): string {
  return currentAtomStore().get(appSettingAtom).docLinkBaseUrl ?? '';
}

/** The prefix of the workspace's document links under the current setting. */
export function currentDocLinkPrefix(workspaceId: string): string | null {
  return docLinkPrefix(workspaceId, currentDocLinkBase());
}

export interface CopyLinkOptions {
  /** Writes the text to the clipboard; the page's clipboard by default. */
  write?: (text: string) => Promise<void>;
  /** The link base; the application's setting by default. */
  baseUrl?: string;
}

/**
 * The share menu's copy-link operation: makes the link and copies it; the toast tells of a copy
 * that succeeded. The link when it was copied; null when none could be made or the write failed
 * (logged).
 */
export async function copyDocLink(
  params: DocLinkParams,
  {
    write = text => navigator.clipboard.writeText(text),
    baseUrl = currentDocLinkBase(),
  }: CopyLinkOptions = {}
): Promise<string | null> {
  const link = makeDocLink(params, baseUrl);
  if (!link) return null;
  try {
    await write(link);
  } catch (error) {
    console.error('Failed to copy the link:', error);
    return null;
  }
  toast(I18n.t('Copied link to clipboard'));
  return link;
}
