import { ConfigExtensionFactory } from '@tindrell/std';

export interface CodeBlockConfig {
  /** Whether code blocks may number their lines; each block then has its own switch. */
  showLineNumbers?: boolean;
}

export const CodeBlockConfigExtension = ConfigExtensionFactory<CodeBlockConfig>('orvane:code');
