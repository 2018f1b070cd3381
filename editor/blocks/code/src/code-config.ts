import { ConfigExtensionFactory } from '../../../framework/std/src';

export interface CodeBlockConfig {
  /** Whether code blocks may number their lines; each block then has its own switch. */
  showLineNumbers?: boolean;
}

export const CodeBlockConfigExtension = ConfigExtensionFactory<CodeBlockConfig>('orvane:code');
