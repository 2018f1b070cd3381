/*
 * Binds one shared card adapter factory to the GitHub flavour and link pattern, and exports its
 * four matchers singly and as a list.
 */
import { embedCardAdapterExtensions } from '../common/adapters/card-adapter-extensions';
import { githubUrlRegex } from './github-url';

/**
 * Bound by position, so the names must follow the order of the factory's result.
 */
export const [
  EmbedGithubBlockHtmlAdapterExtension,
  EmbedGithubMarkdownAdapterExtension,
  EmbedGithubBlockPlainTextAdapterExtension,
  EmbedGithubBlockNotionHtmlAdapterExtension,
] = embedCardAdapterExtensions('orvane:embed-github', githubUrlRegex);

/** The GitHub card's format matchers: HTML, Markdown, plain text, Notion HTML. */
export const EmbedGithubBlockAdapterExtensions = [
  EmbedGithubBlockHtmlAdapterExtension,
  EmbedGithubMarkdownAdapterExtension,
  EmbedGithubBlockPlainTextAdapterExtension,
  EmbedGithubBlockNotionHtmlAdapterExtension,
];
