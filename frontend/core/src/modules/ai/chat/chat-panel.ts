// The chat panel of a document's sidebar: the conversation (`AIChatContent`) with its messages
// (`AIChatMessages`), the composer with its context chips and add popover, and the list of
// earlier sessions (`AISessionHistory`). The conversation starts only once the sidebar opens.
import {
  createElement,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BehaviorSubject } from 'rxjs';

import { LiveData } from '@tindrell/infra';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import {
  AiIcon,
  CloseIcon,
  CollectionsIcon,
  HistoryIcon,
  ImageIcon,
  LoadingIcon,
  MoreHorizontalIcon,
  PageIcon,
  PlusIcon,
  SearchIcon,
  SendIcon,
  SplitViewIcon,
  StopAiIcon,
  TagIcon,
  UngroupIcon,
  UploadIcon,
  WarningIcon,
} from '@tindrell/icons/react';
import { isAttachmentSourceId } from '@tindrell/app-shared/embedding-attachments';
import { fileTypeIcon } from '#modules/comment/views/attachment-chip';
import { Icon } from '#modules/comment/views/icon';
import { PROVIDER_SELECTION_EVENT } from '../provider-selection/provider-selection';
import { AIProvider } from '../provider/ai-provider';
import { textAmongParts } from '../records/reply-reader';
import {
  isChatAction,
  type ChatAction,
  type ChatMessage,
  type StreamObject,
} from '../records/chat-records';
import { ChatActionCard, ChatActionList, ChatImages, ImagePreviewGrid } from './chat-action-cards';
import { historyItems } from './chat-actions';
import { displayedItems, popoverGroups, type PopoverGroup } from './add-popover-groups';
import {
  isAttachmentChip,
  isCollectionChip,
  isDocChip,
  isFileChip,
  isSelectedContextChip,
  isTagChip,
  type ChatChip,
} from './chat-chips';
import type { ChatConversation, ChatPanelMessage } from './chat-conversation';
import { openRequestText, takeSendRequest } from './chat-input-requests';
import { ChatCopyMore } from './chat-copy-more';
import { ChatMarkdown, SAFE_LINK } from './chat-markdown';
import { getChatModelLabel } from './chat-model-label';
import { isAILoginRequiredError } from '../panel/error-menu';
import { ASSISTANT_NAME, type ChatCitation } from './chat-turn';
import { connectionHelpLines, formatConnectivityMessage } from './connectivity-message';
import { BlockDiffProvider } from '../block-diff/block-diff-service';
import {
  DOC_EDIT_TOOL_NAME,
  DocEditTool,
  type DocEditContext,
  type DocEditReview,
} from './doc-edit-tool';
import { loadableIconUrl, visibleFooterIcons } from './footer-icons';
import { extractSelectionContext, type SelectionContext } from './selection-context';
import { groupSessions, type SessionEntry } from './session-groups';
import { isWebTool, WEB_SEARCH_TOOL_NAME, webResultIcons, type WebToolResult } from './web-tools';
import { ensureChatStyles } from './chat-styles';

/**
 * Looks up how a document is shown, by its id. An empty title is allowed for: the edit card and
 * the context chips then show the id, and the citation cards the title kept with the citation.
 */
export interface DocDisplayConfig {
  getIcon: (docId: string) => ReactNode;
  getTitle: (docId: string) => string;
  getTagPageIds: (tagId: string) => string[];
  getCollectionPageIds: (collectionId: string) => string[];
}

/**
 * What the views need from the application around them. The lists are plain synchronous functions
 * called while drawing, some of them on every render, so they should answer quickly and must not
 * change state themselves.
 */
export interface ChatPanelServices {
  docDisplayConfig: DocDisplayConfig;
  /** Documents, tags and collections the add popover searches. */
  searchDocs: (query: string) => { id: string; title: string }[];
  tags: () => { id: string; name: string }[];
  collections: () => { id: string; name: string }[];
  openDoc: (docId: string) => void;
  notify: (notice: { title: string; message: string; accent: 'error' }) => void;
  /** A short note that something worked, "Copied to clipboard" say. */
  toast?: (message: string) => void;
  /**
   * The composer matches the selected profile's id against this list to show its label; an id that
   * is not in the list falls through to the chosen provider's model.
   */
  profiles: () => readonly { id: string; label: string; providerId?: string }[];
  profileSelection: () => string | null | undefined;
  /** Opens the settings page of the model providers; absent where there is no workspace. */
  openSettings?: () => void;
  /** Opens the playground of chats side by side; absent while the playground is off. */
  openPlayground?: () => void;
}

/** The editor host as the chat uses it: its document, and its review of AI edits. */
export interface ChatEditorHost {
  /**
   * The document's id and its workspace's id. The services under `std` are optional, so code that
   * needs one checks for it first and does without it when it is missing.
   */
  store: { id: string; workspace: { id: string } };
  std?: { getOptional?: (id: unknown) => unknown; get?: (id: unknown) => unknown };
}

/**
 * Draws a component again whenever the subject emits. React compares the values by identity, so a
 * state object changed in place would not show: the subject has to emit a new object. The
 * subscribe function is memoized by subject, since a new one on each render would make React
 * unsubscribe and subscribe every time.
 */
function useSubject<T>(subject: BehaviorSubject<T>): T {
  return useSyncExternalStore(
    useCallback(
      notify => {
        const subscription = subject.subscribe(() => notify());
        return () => subscription.unsubscribe();
      },
      [subject]
    ),
    () => subject.value
  );
}

const icon = (Icon: (props: { width?: number; height?: number }) => ReactNode, size = 16) =>
  createElement(Icon, { width: size, height: size });

/** The assistant's icon, moving while a reply arrives, and its name. */
export function AssistantAvatar({ status = 'idle' }: { status?: string }) {
  return createElement(
    'div',
    { className: 'chat-assistant-avatar', 'data-testid': 'chat-assistant-avatar' },
    createElement(
      'span',
      { className: status === 'transmitting' ? 'chat-ai-icon moving' : 'chat-ai-icon' },
      icon(AiIcon, 18)
    ),
    createElement('span', { className: 'chat-assistant-name' }, ASSISTANT_NAME)
  );
}

/** A tool's result: its body, and the stacked icons of what it used under it. */
export function ToolResultCard({
  title,
  footerIcons,
  width,
  fallback,
  children,
}: {
  title: string;
  footerIcons?: (string | ReactNode)[];
  width?: number;
  fallback?: ReactNode;
  children?: ReactNode;
}) {
  // The width decides how many icons remain: one up to 400 pixels, up to three above that or when
  // no width is given. A string is the address of an image and goes through `FooterImage`; other
  // entries are drawn as they are. The rising z-index lays later icons over earlier ones.
  const shown = visibleFooterIcons(footerIcons, width);
  return createElement(
    'div',
    { className: 'chat-tool-card', 'data-testid': 'chat-tool-card' },
    createElement('div', { className: 'chat-tool-title' }, title),
    children,
    shown.length > 0 &&
      createElement(
        'div',
        { className: 'chat-tool-footer' },
        shown.map((entry, index) =>
          createElement(
            'span',
            { key: index, className: 'chat-tool-footer-icon', style: { zIndex: index + 1 } },
            typeof entry === 'string'
              ? createElement(FooterImage, { address: entry, fallback })
              : entry
          )
        )
      )
  );
}

/**
 * Draws an icon from an address that came with a tool's result. One that `loadableIconUrl` refuses
 * never reaches an `img`, so nothing is requested for it, and the fallback (or else the page icon)
 * takes its place. The image is requested without a referrer.
 */
function FooterImage({ address, fallback }: { address: string; fallback?: ReactNode }) {
  const url = loadableIconUrl(address);
  const [failed, setFailed] = useState(false);
  if (!url || failed) return fallback ?? icon(PageIcon, 14);
  return createElement('img', {
    src: url,
    alt: '',
    referrerPolicy: 'no-referrer',
    // An image that cannot be fetched or decoded is swapped for the fallback instead of leaving
    // the browser's broken-image mark.
    onError: () => setFailed(true),
  });
}

/** HTML a tool produced: previewed in a sandboxed frame of its own, or shown as its code. */
export function CodeArtifactTool({ html, mode }: { html?: string; mode: 'preview' | 'code' }) {
  // No HTML, or an empty text, draws nothing, so neither an empty frame nor a lone line number
  // appears.
  if (!html) return null;
  if (mode === 'preview') {
    return createElement('iframe', {
      className: 'chat-code-preview',
      'data-testid': 'chat-code-preview',
      // Scripts of the page run, but in an opaque origin: never this page's.
      sandbox: 'allow-scripts',
      srcDoc: html,
      title: 'HTML preview',
    });
  }
  return createElement(
    'pre',
    { className: 'chat-code language-html', 'data-language': 'html' },
    html
      .split('\n')
      .map((line, index) =>
        createElement(
          'div',
          { key: index, className: 'chat-code-line' },
          createElement('span', { className: 'chat-code-number' }, String(index + 1)),
          createElement('code', null, line)
        )
      )
  );
}

/**
 * Shows an edit the model proposed, with its Apply and Accept buttons. The progress lives in the
 * `DocEditTool`, outside React's state, so the card redraws only when the tool reports a change.
 */
function DocEditToolCard({
  part,
  host,
  review,
  services,
  context,
}: {
  part: StreamObject & { type: 'tool-result' };
  host: ChatEditorHost | null;
  review: DocEditReview | undefined;
  services: ChatPanelServices;
  context: () => DocEditContext | undefined;
}) {
  const [, rerender] = useState(0);
  // One tool is kept for as long as its inputs are the same objects, because its maps hold what is
  // running. If `services` or `context` were a new object on each render, every render would make
  // a new tool and lose that progress.
  const tool = useMemo(
    () =>
      new DocEditTool({
        host,
        data: part,
        blockDiffService: review,
        notificationService: { notify: services.notify },
        context,
        // The counter's value is never read; raising it only makes React draw the card again with
        // the tool's current maps.
        onChange: () => rerender(n => n + 1),
      }),
    [host, part, review, services, context]
  );
  // The arguments were written by the model, so a missing one becomes an empty text here, and
  // other values are turned into text before use.
  const docId = String(part.args.doc_id ?? '');
  const instructions = String(part.args.instructions ?? '');
  // Progress is looked up by the text of the instructions. The same check disables both buttons,
  // so while it holds neither Apply nor Accept can be started from this card.
  const running = tool.isRunning(instructions);
  return createElement(
    ToolResultCard,
    { title: 'Edit proposed' },
    createElement(
      'div',
      { className: 'chat-doc-edit', 'data-testid': 'chat-doc-edit', 'data-doc-id': docId },
      createElement(
        'div',
        { className: 'chat-doc-edit-target' },
        icon(PageIcon, 14),
        createElement('span', null, services.docDisplayConfig.getTitle(docId) || docId)
      ),
      createElement('div', { className: 'chat-doc-edit-instructions' }, instructions),
      createElement(
        'div',
        { className: 'chat-doc-edit-actions' },
        createElement(
          'button',
          {
            type: 'button',
            'data-testid': 'chat-doc-edit-apply',
            disabled: running,
            onClick: () => void tool.apply(instructions, ''),
          },
          tool.applyingMap.get(instructions) ? 'Applying…' : 'Apply'
        ),
        createElement(
          'button',
          {
            type: 'button',
            'data-testid': 'chat-doc-edit-accept',
            disabled: running,
            onClick: () => void tool.accept(instructions, ''),
          },
          tool.acceptingMap.get(instructions) ? 'Accepting…' : 'Accept'
        )
      )
    )
  );
}

/**
 * Links a result's address only when it is a web or mail address; with another scheme,
 * "javascript:" for example, the label is drawn as plain text. A linked page opens in a new tab
 * and gets neither a handle on this window nor a referrer.
 */
const webLink = (url: string, label: string) =>
  SAFE_LINK.test(url)
    ? createElement('a', { href: url, target: '_blank', rel: 'noopener noreferrer' }, label)
    : createElement('span', null, label);

/** What a web search or page read found: the pages, or the failure. */
function WebToolCard({ part }: { part: StreamObject & { type: 'tool-result' } }) {
  // A result that is null or absent is read as an empty object: the card then still shows its
  // title, with no body under it.
  const result = (part.result ?? {}) as Partial<WebToolResult & { error: string }>;
  // Two tools share this card. What is not the search is drawn as a page read, which holds because
  // `StreamParts` sends only web tools here.
  const search = part.toolName === WEB_SEARCH_TOOL_NAME;
  const title = search
    ? `Searched the web for “${String(part.args.query ?? '')}”`
    : `Read ${String(part.args.url ?? '')}`;
  // The first shape that fits wins: a non-empty error, then a list of results, then a single page.
  // An error therefore hides pages that came with it, while an empty list of results still counts
  // as one and draws an empty list. A page without a title is labelled by its address.
  const body =
    'error' in result && result.error
      ? createElement('div', { className: 'chat-tool-error' }, result.error)
      : 'results' in result && result.results
        ? createElement(
            'ol',
            { className: 'chat-web-results' },
            result.results.map(entry =>
              createElement(
                'li',
                { key: entry.url, 'data-testid': 'chat-web-result' },
                webLink(entry.url, entry.title)
              )
            )
          )
        : 'url' in result && result.url
          ? createElement(
              'div',
              { className: 'chat-web-page', 'data-testid': 'chat-web-page' },
              webLink(result.url, result.title || result.url)
            )
          : null;
  return createElement(
    'div',
    { 'data-testid': search ? 'chat-web-search' : 'chat-web-crawl' },
    createElement(ToolResultCard, { title, footerIcons: webResultIcons(part) }, body)
  );
}

/**
 * Draws a reply's parts in the order they were kept, so that text, reasoning and tool cards stand
 * where they occurred. The index is the key: a part whose text is still growing keeps its element,
 * and a card its state, as long as its position does not change.
 */
function StreamParts({
  parts,
  host,
  review,
  services,
  context,
  citations,
}: {
  parts: StreamObject[];
  host: ChatEditorHost | null;
  review: DocEditReview | undefined;
  services: ChatPanelServices;
  context: () => DocEditContext | undefined;
  /** The answer's sources, which its text among the parts cites. */
  citations: ChatCitation[];
}) {
  return createElement(
    'div',
    { className: 'chat-stream-parts' },
    parts.map((part, index) => {
      switch (part.type) {
        case 'text-delta':
          return createElement(
            'div',
            { key: index, className: 'chat-answer', 'data-testid': 'chat-answer-part' },
            createElement(ChatMarkdown, {
              markdown: part.textDelta,
              citations,
              // Clicking a mark in the text goes by the document id of its citation; the mark was
              // matched to that citation by its number.
              onCitation: citation => services.openDoc(citation.docId),
            })
          );
        // Reasoning is drawn without the citations, so numbers in it do not become buttons.
        case 'reasoning':
          return createElement(
            'div',
            { key: index, className: 'chat-reasoning' },
            createElement(ChatMarkdown, { markdown: part.textDelta })
          );
        // A call whose result is not there yet shows the tool's name and a loading icon.
        case 'tool-call':
          return createElement(
            ToolResultCard,
            { key: index, title: `Using ${part.toolName}…` },
            icon(LoadingIcon, 14)
          );
        // Edits and web tools have cards of their own and are tested first; results of other tools
        // fall through to the general card below.
        case 'tool-result': {
          if (part.toolName === DOC_EDIT_TOOL_NAME) {
            return createElement(DocEditToolCard, {
              key: index,
              part,
              host,
              review,
              services,
              context,
            });
          }
          if (isWebTool(part.toolName)) {
            return createElement(WebToolCard, { key: index, part });
          }
          // The type here is only a claim about what a tool returned, so the icons and the HTML
          // are checked before use. One card can show an error and a preview together; a result
          // with neither shows just the tool's name. HTML goes into the sandboxed frame of
          // `CodeArtifactTool`.
          const result = (part.result ?? {}) as { error?: string; html?: string; icons?: string[] };
          return createElement(
            ToolResultCard,
            {
              key: index,
              title: part.toolName,
              ...(Array.isArray(result.icons) && { footerIcons: result.icons }),
            },
            result.error && createElement('div', { className: 'chat-tool-error' }, result.error),
            typeof result.html === 'string' &&
              createElement(CodeArtifactTool, { html: result.html, mode: 'preview' })
          );
        }
        // A kind of part not known here is left out, and the parts around it are still drawn.
        default:
          return null;
      }
    })
  );
}

/**
 * One card for each source, under the answer. A document is shown by its present title, so a
 * rename shows up in old answers too; the title kept with the citation stands in when the lookup
 * gives none. The label is the key, so labels must differ within one answer.
 */
function CitationCards({
  citations,
  services,
}: {
  citations: ChatCitation[];
  services: ChatPanelServices;
}) {
  return createElement(
    'div',
    { className: 'chat-citations' },
    citations.map(citation =>
      // A file of the workspace (one added to a chat, or an extra file) is cited by its name;
      // it has no page to open.
      isAttachmentSourceId(citation.docId)
        ? createElement(
            'span',
            {
              key: citation.label,
              className: 'chat-citation-card',
              'data-testid': 'chat-citation-card',
              'data-doc-id': citation.docId,
              title: citation.title,
            },
            createElement('span', { className: 'chat-citation-label' }, String(citation.label)),
            fileIcon(citation.title),
            createElement('span', { className: 'chat-citation-title' }, citation.title)
          )
        : createElement(
            'button',
            {
              key: citation.label,
              type: 'button',
              className: 'chat-citation-card',
              'data-testid': 'chat-citation-card',
              'data-doc-id': citation.docId,
              title: 'Open this doc',
              onClick: () => services.openDoc(citation.docId),
            },
            createElement('span', { className: 'chat-citation-label' }, String(citation.label)),
            services.docDisplayConfig.getIcon(citation.docId),
            createElement(
              'span',
              { className: 'chat-citation-title' },
              services.docDisplayConfig.getTitle(citation.docId) || citation.title
            )
          )
    )
  );
}

/**
 * `text` is what the hint says and `input` the question it puts into the composer. Nothing is sent
 * by the click, so the user can still change the question.
 */
const ONBOARDING = [
  { text: 'Ask about your story', input: 'What happens in this chapter?' },
  { text: 'Summarise this document', input: 'Summarise this document in a few sentences.' },
  { text: 'Find where something appears', input: 'Where does the lighthouse appear?' },
];

/** The conversation's messages, first-use hints while it is empty, and a failure's help. */
export function AIChatMessages({
  conversation,
  host,
  review,
  services,
}: {
  conversation: ChatConversation;
  host: ChatEditorHost | null;
  review: DocEditReview | undefined;
  services: ChatPanelServices;
}) {
  const state = useSubject(conversation.state$);
  const list = useRef<HTMLDivElement>(null);
  // Status and error sit in a nested `value` and describe the current turn; the messages and
  // action records lie beside it in the same state.
  const { status, error } = state.value;
  // The edit cards get a function, not the context itself, so they can read it when they need it
  // rather than as it was when drawn. It stays the same function for a conversation, which keeps
  // each card's `DocEditTool` alive between renders.
  const context = useCallback(() => conversation.context, [conversation]);
  // Follows the newest text while the reader is at the bottom.
  useEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [state.messages, state.actions]);
  const messages = state.messages;
  // The drawn list mixes action records with messages, so a place in it is not an index into
  // `messages`. This map finds that index by object identity. With a question, an action and an
  // answer, the answer may stand third in the list and still be message 1, the last one.
  const at = new Map(messages.map((message, index) => [message, index]));
  // Emptiness is judged on this merged list: a conversation that holds only action records shows
  // those records and not the first-use hints.
  const items = historyItems(messages, state.actions);
  return createElement(
    'div',
    { className: 'chat-messages', 'data-testid': 'chat-panel-messages', ref: list },
    items.length === 0 &&
      !state.isHistoryLoading &&
      createElement(
        'div',
        { className: 'chat-onboarding', 'data-testid': 'chat-onboarding' },
        createElement('div', { className: 'chat-onboarding-title' }, `Ask ${ASSISTANT_NAME}`),
        ONBOARDING.map(item =>
          createElement(
            'button',
            {
              key: item.text,
              type: 'button',
              className: 'chat-onboarding-item',
              // The hint only fills the composer; the question is sent when the user submits it.
              onClick: () => conversation.setInput(item.input),
            },
            icon(AiIcon, 14),
            item.text
          )
        )
      ),
    items.map(item => {
      if (isChatAction(item)) {
        const record = item as ChatAction;
        // Action records have no message id, so the key is their session's id or else their
        // creation time. The prefix keeps it apart from the ids of the messages around it.
        return createElement(
          'div',
          { key: `action:${record.sessionId ?? record.createdAt}`, className: 'chat-action' },
          createElement(ChatActionCard, { item: record, host })
        );
      }
      const message = item as ChatMessage & { citations?: ChatCitation[] };
      const index = at.get(message as ChatPanelMessage) ?? -1;
      // A reply that failed stays where it was asked for, as part of the conversation.
      if (message.role === 'assistant' && message.error) {
        // Returning here leaves out the rest of an answer: no text that arrived before the
        // failure, no sources, and no copy or retry buttons.
        return createElement(
          'div',
          {
            key: message.id,
            className: 'chat-message assistant failed',
            'data-testid': 'chat-message-error',
          },
          chatErrorNotice(message.error)
        );
      }
      // A question is shown as the plain text the user typed, after its images; only the
      // assistant's side is read as Markdown.
      return message.role === 'user'
        ? createElement(
            'div',
            { key: message.id, className: 'chat-message user', 'data-testid': 'chat-message-user' },
            createElement(ChatImages, { attachments: message.attachments }),
            createElement('span', { className: 'chat-message-text' }, message.content)
          )
        : createElement(
            'div',
            {
              key: message.id,
              className: 'chat-message assistant',
              'data-testid': 'chat-message-assistant',
              'data-status':
                index === messages.length - 1 && status === 'transmitting'
                  ? 'transmitting'
                  : 'finished',
            },
            createElement(AssistantAvatar, {
              status: index === messages.length - 1 ? status : 'idle',
            }),
            message.streamObjects?.length
              ? createElement(StreamParts, {
                  parts: message.streamObjects,
                  host,
                  review,
                  services,
                  context,
                  citations: message.citations ?? [],
                })
              : null,
            // Text kept among the parts is drawn there, in its place beside the tools' cards.
            message.content &&
              !textAmongParts(message.streamObjects) &&
              createElement(
                'div',
                { className: 'chat-answer', 'data-testid': 'chat-answer' },
                createElement(ChatMarkdown, {
                  markdown: message.content,
                  citations: message.citations ?? [],
                  onCitation: citation => services.openDoc(citation.docId),
                })
              ),
            message.citations?.length
              ? createElement(CitationCards, { citations: message.citations, services })
              : null,
            message.content &&
              !(index === messages.length - 1 && status === 'transmitting') &&
              createElement(
                'div',
                { className: 'chat-answer-footer' },
                createElement(ChatCopyMore, {
                  content: message.content,
                  citations: message.citations ?? [],
                  ...(index === messages.length - 1 &&
                    messages[index - 1]?.role === 'user' && {
                      // Retry exists only on the last message, and only when a question stands
                      // directly before it. With a question at 0 and its answer at 1, the answer
                      // gets the button and sends the text of message 0 again. Older answers get
                      // none, since sending anew would not continue from their place.
                      onRetry: () => void conversation.send(messages[index - 1]!.content),
                    }),
                  // Where the application gives no `toast`, the copy still happens and just goes
                  // without a note.
                  onCopied: () => services.toast?.('Copied to clipboard'),
                  onFailed: error =>
                    services.notify({
                      title: 'Failed to copy',
                      message: error instanceof Error ? error.message : 'Unknown error',
                      accent: 'error',
                    }),
                }),
                createElement(ChatActionList, {
                  content: message.content,
                  host: host as Parameters<typeof ChatActionList>[0]['host'],
                  onDone: () => services.toast?.('Inserted into the document'),
                  onFailed: error =>
                    services.notify({
                      title: 'Failed to insert',
                      message: error instanceof Error ? error.message : 'Unknown error',
                      accent: 'error',
                    }),
                })
              )
          );
    }),
    // A failure with no reply of its own in the list (no provider to ask) is shown at the end.
    status === 'error' &&
      error &&
      !messages.at(-1)?.error &&
      chatErrorNotice(
        error.message,
        isAILoginRequiredError(error) ? services.openSettings : undefined
      )
  );
}

/** A failure of the model's service, with what to check; with no provider chosen, the way to one. */
function chatErrorNotice(message: string, openSettings?: () => void) {
  // Two kinds of help meet here: `formatConnectivityMessage` may extend the message itself, and
  // `connectionHelpLines` gives lines drawn under it. "OpenAI-compatible API: openai could not be
  // reached" keeps its text and gets two lines below. Each line is its own key, so the lines must
  // differ. The role makes screen readers announce the failure when it appears.
  return createElement(
    'div',
    { className: 'chat-error', 'data-testid': 'chat-error', role: 'alert' },
    icon(WarningIcon, 16),
    createElement(
      'div',
      { className: 'chat-error-text' },
      formatConnectivityMessage(message),
      ...connectionHelpLines(message).map(line =>
        createElement('div', { key: line, className: 'chat-error-help' }, line)
      ),
      openSettings &&
        createElement(
          'button',
          {
            type: 'button',
            className: 'chat-error-action',
            'data-testid': 'chat-open-provider-settings',
            onClick: openSettings,
          },
          'Open AI provider settings'
        )
    )
  );
}

/** The earlier sessions by when they were last updated, each with its document. */
export function AISessionHistory({
  sessions,
  docDisplayConfig,
  onDocClick,
  onSessionClick,
  now = Date.now(),
}: {
  /**
   * Undefined means the sessions have not been listed yet, which is not the same as an empty list:
   * the first shows the loading text, the second says there are no earlier chats.
   */
  sessions: (SessionEntry & { title?: string })[] | undefined;
  docDisplayConfig: DocDisplayConfig;
  onDocClick: (docId: string, sessionId: string) => void;
  onSessionClick: (sessionId: string) => void;
  /**
   * The moment the groups are counted from. Left out, it is read anew on each render, so a session
   * can move from Today to an older group when the list is redrawn after midnight.
   */
  now?: number;
}) {
  if (!sessions) {
    return createElement(
      'div',
      { className: 'chat-history-loading', 'data-testid': 'chat-history-loading' },
      'Loading…'
    );
  }
  if (sessions.length === 0) {
    return createElement(
      'div',
      { className: 'chat-history-empty', 'data-testid': 'chat-history-empty' },
      'No earlier chats'
    );
  }
  return createElement(
    'div',
    { className: 'chat-history', 'data-testid': 'chat-history' },
    groupSessions(sessions, now).map(group =>
      createElement(
        'section',
        { key: group.title, className: 'chat-history-group', 'data-testid': 'chat-history-group' },
        createElement('div', { className: 'chat-history-group-title' }, group.title),
        group.sessions.map(session =>
          createElement(
            'div',
            {
              key: session.sessionId,
              className: 'chat-history-row',
              'data-testid': 'chat-history-row',
              role: 'button',
              tabIndex: 0,
              // The row is a `div` with a button's role because it contains a real button for the
              // document, and HTML does not allow one button inside another.
              onClick: () => onSessionClick(session.sessionId),
            },
            createElement('span', { className: 'chat-history-title' }, session.title || 'New chat'),
            session.docId &&
              createElement(
                'button',
                {
                  type: 'button',
                  className: 'chat-history-doc',
                  title: 'Open this doc',
                  onClick: (event: { stopPropagation(): void }) => {
                    // Without this the click would also reach the row around the button and open
                    // the session as well as the document.
                    event.stopPropagation();
                    onDocClick(session.docId!, session.sessionId);
                  },
                },
                docDisplayConfig.getIcon(session.docId),
                docDisplayConfig.getTitle(session.docId)
              )
          )
        )
      )
    )
  );
}

/** The file-type icon of a name's extension: the text after its last ".", if any. */
function fileIcon(name: string): ReactNode {
  // "Notes.final.MD" gives "md", and ".txt" gives "txt". A name without a dot, or ending in one,
  // gives an empty extension, which is looked up as "none".
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return createElement(Icon, { icon: fileTypeIcon(extension || 'none'), size: 14 });
}

/** What the image picker of the composer offers; the bytes decide in the end. */
export const IMAGE_ACCEPT = 'image/png,image/jpeg,image/gif,image/webp';

/** What the file picker of the add popover offers. */
export const UPLOAD_ACCEPT = '.md,.markdown,.txt,text/plain,text/markdown';

/**
 * Finds a chip's name and icon for drawing. Tags, collections and documents are kept in the chip
 * by id and looked up here on each render, so a renamed one shows its new name; one that is no
 * longer found shows its id. Files and attachments carry their own names.
 */
function chipView(chip: ChatChip, services: ChatPanelServices): { name: string; icon: ReactNode } {
  // Taken off its object and called on its own, so an implementation of `getTitle` must not depend
  // on `this`.
  const { getTitle } = services.docDisplayConfig;
  if (isDocChip(chip))
    return { name: getTitle(chip.docId) || chip.docId, icon: icon(PageIcon, 14) };
  if (isTagChip(chip)) {
    const tag = services.tags().find(t => t.id === chip.tagId);
    return { name: tag?.name ?? chip.tagId, icon: icon(TagIcon, 14) };
  }
  if (isCollectionChip(chip)) {
    const collection = services.collections().find(c => c.id === chip.collectionId);
    return { name: collection?.name ?? chip.collectionId, icon: icon(CollectionsIcon, 14) };
  }
  if (isAttachmentChip(chip)) return { name: chip.name, icon: fileIcon(chip.name) };
  if (isFileChip(chip)) return { name: chip.file.name, icon: fileIcon(chip.file.name) };
  if (isSelectedContextChip(chip)) return { name: 'selected-content', icon: icon(UngroupIcon, 14) };
  // A chip of no known kind is still drawn, with an empty name and no icon, instead of breaking
  // the composer.
  return { name: '', icon: null };
}

function ChatChipView({
  chip,
  services,
  removeChip,
}: {
  chip: ChatChip;
  services: ChatPanelServices;
  removeChip: (chip: ChatChip) => void;
}) {
  const view = chipView(chip, services);
  // A state other than these two reads as Ready. The parts are joined into the hover text,
  // "Indexing: keeper-notes.md" for example, followed by the chip's own tooltip when it has one.
  const stateText =
    chip.state === 'processing' ? 'Indexing' : chip.state === 'failed' ? 'Failed' : 'Ready';
  return createElement(
    'div',
    {
      className: `chat-panel-chip ${chip.state}`,
      'data-testid': 'chat-panel-chip',
      'data-state': chip.state,
      title: [stateText, view.name, chip.tooltip].filter(Boolean).join(': '),
    },
    chip.state === 'processing'
      ? icon(LoadingIcon, 14)
      : chip.state === 'failed'
        ? icon(WarningIcon, 14)
        : view.icon,
    createElement('span', { className: 'chat-chip-name' }, view.name),
    chip.state !== 'processing' &&
      createElement(
        'button',
        {
          type: 'button',
          className: 'chat-chip-close',
          'aria-label': `Remove ${view.name}`,
          'data-testid': 'chat-chip-delete',
          // The button is left out while the chip is being processed, so a chip can be removed
          // here only once it is ready or has failed.
          onClick: () => removeChip(chip),
        },
        icon(CloseIcon, 12)
      )
  );
}

/** The add-context popover: documents by search, then tags and collections, then files. */
export function ChatPanelAddPopover({
  services,
  onAdd,
  onClose,
  showUploadOptions = false,
  hasSelection = false,
  onTakeSelection,
}: {
  services: ChatPanelServices;
  onAdd: (chip: ChatChip) => void;
  onClose: () => void;
  showUploadOptions?: boolean;
  /** Whether the editor has a selection to take into the question. */
  hasSelection?: boolean;
  onTakeSelection?: () => void;
}) {
  const picker = useRef<HTMLInputElement>(null);
  const [query, setQuery] = useState('');
  const [mode, setMode] = useState<'default' | 'tags' | 'collections'>('default');
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  // Counts through the items of all groups together, as drawn from top to bottom, not within one
  // group.
  const [highlighted, setHighlighted] = useState(0);
  const search = useRef<HTMLInputElement>(null);
  // The popover's key handler hears only events from inside it, so the search field takes the
  // focus on opening; otherwise the arrow keys and Enter would do nothing until the user clicked.
  useEffect(() => search.current?.focus(), []);
  // Escape closes the popover wherever the focus is, and is then its alone (`preventDefault`):
  // a dialog it is shown in stays open.
  const closing = useRef(onClose);
  // The listener below is added once, on mounting. Reading `onClose` through this ref lets it call
  // the latest function instead of the one from the first render.
  closing.current = onClose;
  useEffect(() => {
    const key = (event: KeyboardEvent) => {
      // An Escape that another handler has already taken, and marked with `preventDefault`, is
      // left to that handler and does not close the popover too.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      closing.current();
    };
    document.addEventListener('keydown', key);
    return () => document.removeEventListener('keydown', key);
  }, []);
  // Hands the picked chip to the composer and closes the popover. The chip starts as "processing",
  // so its view says Indexing and offers no remove button until that state changes.
  const choose = (chip: ChatChip) => {
    onAdd(chip);
    onClose();
  };
  // The search runs on each render with the text as typed, an empty one included. At most five
  // results are meant to show at first; `displayedItems` applies that limit until the group is
  // expanded.
  const docs: PopoverGroup = {
    name: 'Docs',
    maxDisplay: 5,
    items: services.searchDocs(query).map(doc => ({
      key: doc.id,
      name: doc.title || 'Untitled',
      icon: icon(PageIcon, 14),
      testId: 'chat-add-doc',
      action: () => choose({ docId: doc.id, state: 'processing' }),
    })),
  };
  // Keeps the entries whose name contains the query, whatever its case: "cha" finds "Chapter". An
  // empty query keeps them all.
  const named = (list: { id: string; name: string }[]) =>
    list.filter(entry => entry.name.toLowerCase().includes(query.toLowerCase()));
  // The mode chooses what is searched: tags alone, collections alone, or documents. The editor's
  // selection is offered above the documents only while nothing has been typed, so it does not get
  // in among search results.
  const searchGroups: PopoverGroup[] =
    mode === 'tags'
      ? [
          {
            name: 'Tags',
            items: named(services.tags()).map(tag => ({
              key: tag.id,
              name: tag.name,
              icon: icon(TagIcon, 14),
              testId: 'chat-add-tag',
              action: () => choose({ tagId: tag.id, state: 'processing' }),
            })),
          },
        ]
      : mode === 'collections'
        ? [
            {
              name: 'Collections',
              items: named(services.collections()).map(collection => ({
                key: collection.id,
                name: collection.name,
                icon: icon(CollectionsIcon, 14),
                testId: 'chat-add-collection',
                action: () => choose({ collectionId: collection.id, state: 'processing' }),
              })),
            },
          ]
        : [
            ...(hasSelection && onTakeSelection && query === ''
              ? [
                  {
                    name: 'Selection',
                    items: [
                      {
                        key: 'selected-content',
                        name: 'Selected content',
                        icon: icon(UngroupIcon, 14),
                        testId: 'chat-add-selection',
                        action: () => {
                          // The selection goes through its own callback and not `onAdd`, because
                          // this popover knows only that there is one and has no chip for it.
                          onTakeSelection();
                          onClose();
                        },
                      },
                    ],
                  },
                ]
              : []),
            docs,
          ];
  const groups = popoverGroups({
    mode,
    query,
    searchGroups,
    showUploadOptions,
    upload: {
      name: 'Upload',
      items: [
        {
          key: 'upload-files',
          name: 'Text or Markdown files',
          icon: icon(UploadIcon, 14),
          testId: 'chat-add-upload',
          // Browsers open a file picker only shortly after a user's action, which the click or
          // Enter that leads here provides. The popover stays open behind the picker, so
          // cancelling it returns the user here; it closes once files have been chosen.
          action: () => picker.current?.click(),
        },
      ],
    },
    tagsAndCollections: {
      name: 'Tags and collections',
      items: [
        { key: 'tags', name: 'Tags', icon: icon(TagIcon, 14), action: () => setMode('tags') },
        {
          key: 'collections',
          name: 'Collections',
          icon: icon(CollectionsIcon, 14),
          // Changing the mode keeps the popover open and also the text typed so far, which then
          // filters the collections' names.
          action: () => setMode('collections'),
        },
      ],
    },
  });
  const shown = groups.map(group => ({
    group,
    items: displayedItems(
      group,
      !!expanded[group.name],
      () => {
        // Groups are expanded by name and stay so until the popover closes. The focus goes back to
        // the search field because the item just clicked had taken it, and the arrow keys need it
        // within the popover.
        setExpanded(now => ({ ...now, [group.name]: true }));
        search.current?.focus();
      },
      icon(MoreHorizontalIcon, 14)
    ),
  }));
  // The items in the order they are drawn, for the keyboard. It must stay in step with the
  // numbering used while drawing: with groups of two and three items, the second group's first
  // item is number 2 in both.
  const flat = shown.flatMap(entry => entry.items);
  // Runs the item at a place in the flat list; a place with no item does nothing, such as Enter
  // when the search finds nothing. An action may throw at once or return a promise that fails
  // later, so both are caught and logged, and neither breaks the popover.
  const run = (index: number) => {
    try {
      const result = flat[index]?.action();
      if (result instanceof Promise) result.catch(error => console.warn('[AI] add failed', error));
    } catch (error) {
      console.warn('[AI] add failed', error);
    }
  };
  // Starts again at 0 on each render and is raised once for each drawn item, across the groups.
  let number = 0;
  return createElement(
    'div',
    {
      className: 'chat-add-popover',
      'data-testid': 'chat-add-popover',
      onKeyDown: (event: { key: string; preventDefault(): void }) => {
        // The highlight stops at the ends and does not wrap: with four items, ArrowDown on number
        // 3 stays on 3, and ArrowUp on number 0 stays on 0.
        if (event.key === 'ArrowDown') setHighlighted(i => Math.min(i + 1, flat.length - 1));
        else if (event.key === 'ArrowUp') setHighlighted(i => Math.max(i - 1, 0));
        else if (event.key === 'Enter') {
          // When an item's button has the focus, Enter would also click it. Without this line one
          // key press could run two actions, that of the highlighted item and that of the focused
          // one.
          event.preventDefault();
          run(highlighted);
        } else return;
      },
    },
    createElement('input', {
      ref: picker,
      type: 'file',
      multiple: true,
      accept: UPLOAD_ACCEPT,
      hidden: true,
      'data-testid': 'chat-add-upload-input',
      onChange: (event: { target: HTMLInputElement }) => {
        // The files are copied out before the input is cleared, since clearing empties its list.
        // Clearing is needed so that choosing the same file again counts as a change and fires
        // this handler.
        const files = [...(event.target.files ?? [])];
        event.target.value = '';
        // Several files can be picked at once, and each becomes a chip of its own. The popover
        // closes after the last, not after each one.
        for (const file of files) onAdd({ file, state: 'processing' });
        if (files.length) onClose();
      },
    }),
    createElement(
      'label',
      { className: 'chat-add-search' },
      icon(SearchIcon, 14),
      createElement('input', {
        ref: search,
        value: query,
        placeholder: mode === 'default' ? 'Search docs, tags, collections' : `Search ${mode}`,
        'data-testid': 'chat-add-search',
        onChange: (event: { target: { value: string } }) => {
          setQuery(event.target.value);
          // A new query gives a new list, where the old place would point at a different item, so
          // the highlight returns to the first.
          setHighlighted(0);
        },
      })
    ),
    shown.map(({ group, items }) =>
      createElement(
        'div',
        { key: group.name, className: 'chat-add-group' },
        createElement('div', { className: 'chat-add-group-name' }, group.name),
        items.length === 0 && createElement('div', { className: 'muted' }, 'Nothing found'),
        items.map(item => {
          // Taken into a constant at once: the handlers below run later, when the shared counter
          // has already moved on to the end of the list.
          const index = number++;
          return createElement(
            'button',
            {
              key: item.key,
              type: 'button',
              className: index === highlighted ? 'chat-add-item active' : 'chat-add-item',
              'data-testid': item.testId ?? 'chat-add-item',
              // Mouse and keyboard move the same highlight, so Enter runs the item the pointer
              // last entered unless the arrow keys have moved on since.
              onMouseEnter: () => setHighlighted(index),
              onClick: () => run(index),
            },
            item.icon as ReactNode,
            createElement('span', null, item.name)
          );
        })
      )
    )
  );
}

/** The composer: chips of the context, the add popover, the text and the model's label. */
export function AIChatComposerView({
  conversation,
  host,
  services,
  onSubmit,
  takesRequests = true,
  modelLabel,
}: {
  conversation: ChatConversation;
  host: ChatEditorHost | null;
  services: ChatPanelServices;
  /** Sends the text elsewhere than this conversation alone (a playground's every column). */
  onSubmit?: (text: string) => void;
  /** False leaves the editor's send and open requests to the panel (a playground's columns). */
  takesRequests?: boolean;
  /** The model this conversation asks, when not the page's chosen one. */
  modelLabel?: string;
}) {
  const state = useSubject(conversation.state$);
  const [adding, setAdding] = useState(false);
  // The editor's selection as it was when the add popover opened.
  const [selection, setSelection] = useState<SelectionContext | undefined>(undefined);
  // Opens the popover, or closes it when it is open. It shows at once, and the entry for the
  // selection joins it when the selection has been read. The old selection is dropped first, so
  // that one from an earlier opening is not offered meanwhile. `selectionOf` catches its own
  // errors, so no handler is needed here.
  const openAdding = () => {
    if (adding) return setAdding(false);
    setSelection(undefined);
    setAdding(true);
    void selectionOf(host).then(setSelection);
  };
  // The model's label is read from globals and storage, which React does not watch. The selection
  // event raises this counter, and the redraw reads the label again.
  const [, relabel] = useState(0);
  const provider = AIProvider.instance;
  const transmitting = state.value.status === 'transmitting';
  useEffect(() => {
    const update = () => relabel(n => n + 1);
    globalThis.window?.addEventListener(PROVIDER_SELECTION_EVENT, update);
    // Such a composer still follows changes of the chosen model but never subscribes to the slots,
    // so it cannot take a request meant for the panel of the same editor.
    if (!takesRequests) {
      return () => globalThis.window?.removeEventListener(PROVIDER_SELECTION_EVENT, update);
    }
    // The slot holds its last value, so a request left before this composer was mounted is
    // delivered on subscribing and is not lost.
    const send = provider.slots.requestSendWithChat.subscribe(request => {
      // `takeSendRequest` empties the slot, which calls this subscriber again with null while the
      // first call is still running. The check ends that second call.
      if (!request) return;
      takeSendRequest(provider.slots.requestSendWithChat, host, {
        mergeContext: context => conversation.updateContext(context as object),
        send: input => conversation.send(input),
      });
    });
    // Only the text is read here, and the slot is left filled: `AIChatContent` handles the rest of
    // the request and clears it afterwards. The text replaces what the composer held.
    const open = provider.slots.requestOpenWithChat.subscribe(request => {
      const text = openRequestText(request, host);
      if (text) conversation.setInput(text);
    });
    return () => {
      globalThis.window?.removeEventListener(PROVIDER_SELECTION_EVENT, update);
      send.unsubscribe();
      open.unsubscribe();
    };
  }, [provider, host, conversation, takesRequests]);
  // A label given by the caller wins over the page's choice. `profileSelection` is passed on as a
  // bare function, so it must work without its object as `this`.
  const label =
    modelLabel ??
    getChatModelLabel({
      profiles: services.profiles(),
      profileSelection: services.profileSelection,
    });
  // With `onSubmit` the text goes there instead of to this conversation, so the caller must see to
  // it that this conversation gets the question too.
  const submit = () => (onSubmit ? onSubmit(state.input) : void conversation.send(state.input));
  const imagePicker = useRef<HTMLInputElement>(null);
  // Hands files to the conversation, which answers with those it refused; there is one notice for
  // each, with its reason. Accepted images show up through the state. An empty list, as from a
  // cancelled picker, ends here.
  const attach = (files: readonly Blob[]) => {
    if (files.length === 0) return;
    void conversation.attachImages(files).then(refused => {
      for (const { name, reason } of refused) {
        services.notify({ title: `${name} was not attached`, message: reason, accent: 'error' });
      }
    });
  };
  // Goes by the type the browser declares, which is enough to tell pictures from text and
  // documents. An image/svg+xml file passes here, for example; whether it is kept is for
  // `attachImages` to say.
  const imagesOf = (list: FileList | null | undefined) =>
    [...(list ?? [])].filter(file => file.type.startsWith('image/'));
  return createElement(
    'div',
    { className: 'chat-composer', 'data-testid': 'chat-composer' },
    createElement(
      'div',
      { className: 'chat-chips', 'data-testid': 'chat-chips' },
      state.chips.map(chip =>
        createElement(ChatChipView, {
          key: JSON.stringify([
            'docId' in chip && chip.docId,
            'tagId' in chip && chip.tagId,
            'collectionId' in chip && chip.collectionId,
            'uuid' in chip && chip.uuid,
            'file' in chip && chip.file.name,
            'sourceId' in chip && chip.sourceId,
          ]),
          chip,
          services,
          removeChip: removing => void conversation.composer.removeChip(removing),
        })
      ),
      createElement(
        'button',
        {
          type: 'button',
          className: 'chat-add-button',
          'aria-label': 'Add context',
          'data-testid': 'chat-add-context',
          onClick: openAdding,
        },
        icon(PlusIcon, 14)
      )
    ),
    adding &&
      createElement(ChatPanelAddPopover, {
        services,
        onAdd: chip => void conversation.composer.addChip(chip),
        onClose: () => setAdding(false),
        showUploadOptions: true,
        hasSelection: !!selection,
        onTakeSelection: () => {
          if (selection) void conversation.takeSelection(selection);
        },
      }),
    createElement(ImagePreviewGrid, {
      images: state.images,
      onRemove: index => conversation.removeImage(index),
    }),
    createElement('input', {
      ref: imagePicker,
      type: 'file',
      multiple: true,
      accept: IMAGE_ACCEPT,
      hidden: true,
      'data-testid': 'chat-image-input',
      onChange: (event: { target: HTMLInputElement }) => {
        // Copied before the clearing, as in the add popover: the input's list is empty afterwards,
        // and without the clearing the same image could not be picked again after its removal.
        const files = [...(event.target.files ?? [])];
        event.target.value = '';
        attach(files);
      },
    }),
    createElement('textarea', {
      className: 'chat-input',
      'data-testid': 'chat-panel-input',
      // Images pasted or dropped into the question are attached to it.
      onPaste: (event: { clipboardData: DataTransfer | null; preventDefault(): void }) => {
        // The browser's own paste is stopped only when there is an image, so ordinary text goes
        // into the field as usual. When the clipboard holds both, the image is attached and the
        // text is not inserted.
        const files = imagesOf(event.clipboardData?.files);
        if (files.length === 0) return;
        event.preventDefault();
        attach(files);
      },
      onDragOver: (event: { dataTransfer: DataTransfer | null; preventDefault(): void }) => {
        // A browser allows a drop only where `dragover` was prevented. During the drag the files
        // themselves cannot be read, only that there are some, so the choice of images waits for
        // the drop.
        if (event.dataTransfer?.types.includes('Files')) event.preventDefault();
      },
      onDrop: (event: { dataTransfer: DataTransfer | null; preventDefault(): void }) => {
        const files = imagesOf(event.dataTransfer?.files);
        if (files.length === 0) return;
        event.preventDefault();
        attach(files);
      },
      placeholder: `Ask ${ASSISTANT_NAME} about your writing…`,
      value: state.input,
      rows: 3,
      onChange: (event: { target: { value: string } }) => conversation.setInput(event.target.value),
      onKeyDown: (event: {
        key: string;
        shiftKey: boolean;
        nativeEvent: { isComposing?: boolean };
        preventDefault(): void;
      }) => {
        // Enter sends and Shift+Enter starts a new line. While an input method is composing, as
        // for Japanese or Chinese, Enter confirms the word and must not send a half-written
        // question. Preventing the default keeps the newline out of the text.
        if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
          event.preventDefault();
          submit();
        }
      },
    }),
    createElement(
      'div',
      { className: 'chat-composer-footer' },
      createElement(
        'button',
        {
          type: 'button',
          className: 'chat-add-button',
          'aria-label': 'Attach images',
          title: 'Attach images',
          'data-testid': 'chat-add-image',
          onClick: () => imagePicker.current?.click(),
        },
        icon(ImageIcon, 16)
      ),
      createElement(
        'span',
        { className: 'chat-model-label', 'data-testid': 'chat-model-label' },
        label
      ),
      transmitting
        ? createElement(
            'button',
            {
              type: 'button',
              className: 'chat-send',
              'aria-label': 'Stop',
              'data-testid': 'chat-panel-stop',
              // Stop takes the place of Send while a reply arrives, so the footer shows one or the
              // other.
              onClick: () => conversation.stop(),
            },
            icon(StopAiIcon, 16)
          )
        : createElement(
            'button',
            {
              type: 'button',
              className: 'chat-send',
              'aria-label': 'Send',
              'data-testid': 'chat-panel-send',
              disabled: !state.input.trim(),
              onClick: submit,
            },
            icon(SendIcon, 16)
          )
    )
  );
}

/** The conversation area: header with history and new chat, the messages, the composer. */
export function AIChatContent({
  conversation,
  host,
  services,
}: {
  conversation: ChatConversation;
  host: ChatEditorHost | null;
  services: ChatPanelServices;
}) {
  const state = useSubject(conversation.state$);
  // Looked up once for each host, so the edit cards keep getting the same review object and do not
  // rebuild their tools on every render.
  const review = useMemo(() => reviewOf(host), [host]);
  useEffect(() => {
    const provider = AIProvider.instance;
    // React runs the effects of children before those of their parent, so the composer inside has
    // subscribed to this slot first and reads the request's text before this handler arranges for
    // its removal.
    const open = provider.slots.requestOpenWithChat.subscribe(request => {
      if (!request) return;
      // A session is matched by its document, the other requests by their editor. The order
      // counts: a request with a session only opens that session, one from an answer brings its
      // own context, and the rest take what is selected in the editor.
      if (request.sessionId) {
        // Another document's session waits for that document's chat, which opens after this
        // one leaves.
        if (request.docId !== conversation.docId) return;
        // The session request is in this branch only when it is for this document; the early
        // return above leaves the others in the slot, where the next document's chat receives them
        // on subscribing.
        void conversation.openSession(request.sessionId);
      } else if (request.host === host && request.fromAnswer && request.context) {
        // The answer goes with the next question as the selection does, shown as its chip.
        void conversation.takeSelection(request.context as object);
      } else if (request.host === host) {
        // With nothing selected, or when the selection cannot be read, no chip is added and only
        // the request's text, if it has some, has an effect.
        void selectionOf(host).then(found => {
          if (found) void conversation.takeSelection(found);
        });
      }
      // Consumed here whatever the editor: the composer has read its text first.
      setTimeout(() => {
        // Clearing waits until the current delivery is over, so that every subscriber sees the
        // request before the null. The comparison protects a newer request put into the slot in
        // the meantime, which would otherwise be wiped unseen.
        if (provider.slots.requestOpenWithChat.value === request) {
          provider.slots.requestOpenWithChat.next(null);
        }
      }, 0);
    });
    const users = provider.slots.userInfo.subscribe(() => {
      // The conversation restarts with the same two calls used elsewhere: `reset`, as for a new
      // chat, and then `init`, as on the panel's first opening.
      conversation.reset();
      void conversation.init();
    });
    // A one-shot action that ended adds its record, unless a question is being answered.
    const actions = provider.slots.actions.subscribe(({ event }) => {
      // Read from the conversation at the moment of the event. The status drawn last could be out
      // of date, since this subscription outlives many renders. After a failed turn, too, the
      // records are not refreshed here.
      const { status } = conversation.state.value;
      if (event === 'finished' && (status === 'idle' || status === 'success')) {
        void conversation.refreshActions();
      }
    });
    return () => {
      open.unsubscribe();
      users.unsubscribe();
      actions.unsubscribe();
    };
  }, [conversation, host]);
  return createElement(
    'div',
    { className: 'chat-content', 'data-testid': 'chat-panel', 'data-doc-id': conversation.docId },
    createElement(
      'header',
      { className: 'chat-header' },
      createElement('span', { className: 'chat-header-title' }, 'Chat'),
      services.openPlayground &&
        createElement(
          'button',
          {
            type: 'button',
            className: 'chat-header-button',
            'aria-label': 'Playground',
            title: 'Playground',
            'data-testid': 'chat-playground-button',
            onClick: services.openPlayground,
          },
          icon(SplitViewIcon, 16)
        ),
      createElement(
        'button',
        {
          type: 'button',
          className: state.historyOpen ? 'chat-header-button active' : 'chat-header-button',
          'aria-label': 'Earlier chats',
          'data-testid': 'chat-history-button',
          onClick: () => conversation.toggleHistory(),
        },
        icon(HistoryIcon, 16)
      ),
      createElement(
        'button',
        {
          type: 'button',
          className: 'chat-header-button',
          'aria-label': 'New chat',
          'data-testid': 'chat-new-button',
          onClick: () => conversation.reset(),
        },
        icon(PlusIcon, 16)
      )
    ),
    state.historyOpen
      ? createElement(AISessionHistory, {
          sessions: state.sessions,
          docDisplayConfig: services.docDisplayConfig,
          // The history takes the place of the messages while the composer stays below it. A click
          // on a row's document goes to that document and leaves this conversation as it is.
          onDocClick: docId => services.openDoc(docId),
          onSessionClick: sessionId => void conversation.openSession(sessionId),
        })
      : createElement(AIChatMessages, { conversation, host, review, services }),
    createElement(AIChatComposerView, { conversation, host, services })
  );
}

/** The context of the editor's selection; nothing without one, or when it cannot be read. */
async function selectionOf(host: ChatEditorHost | null): Promise<SelectionContext | undefined> {
  if (!host?.std) return undefined;
  try {
    // The `await` is needed: returning the promise itself would let a later failure pass by the
    // `catch`. Callers attach only a `then` and count on this function never rejecting.
    return await extractSelectionContext(
      host as unknown as Parameters<typeof extractSelectionContext>[0]
    );
  } catch (error) {
    console.warn('[AI] the selection could not be read', error);
    return undefined;
  }
}

/**
 * Finds the editor's review of AI edits. An editor may come without the service, and asking for it
 * can then throw; that is logged and answered with undefined, so the chat still works and the edit
 * cards are drawn without a review.
 */
export function reviewOf(host: ChatEditorHost | null): DocEditReview | undefined {
  if (!host?.std?.get) return undefined;
  try {
    return host.std.get(BlockDiffProvider) as DocEditReview;
  } catch (error) {
    console.warn('[AI] this editor has no review of AI edits', error);
    return undefined;
  }
}

/** The panel of a document: started on the sidebar's first opening. */
export function ChatPanel({
  createConversation,
  host,
  services,
  isSidebarOpen$,
}: {
  createConversation: () => ChatConversation;
  host: ChatEditorHost | null;
  services: ChatPanelServices;
  isSidebarOpen$: LiveData<boolean>;
}) {
  // Called on every render, also before the sidebar opens, so it has to be cheap and harmless to
  // repeat.
  ensureChatStyles();
  const open = useLiveDataSnapshot(isSidebarOpen$);
  const [conversation, setConversation] = useState<ChatConversation | null>(null);
  // Makes the conversation once, on the first opening. Closing the sidebar later changes nothing,
  // so the messages are there when it opens again. A new `createConversation` does not replace a
  // conversation already made either: another document needs the panel to be mounted anew.
  useEffect(() => {
    if (!open || conversation) return;
    // Made in an effect and not while drawing, because React may draw a component more than once
    // and each draw would leave another conversation behind.
    const made = createConversation();
    setConversation(made);
    void made.init();
  }, [open, conversation, createConversation]);
  // Disposes of the conversation when the panel is unmounted. The first run has none yet, and its
  // cleanup then does nothing.
  useEffect(() => () => conversation?.dispose(), [conversation]);
  // Nothing is drawn, and no subscription of the views below exists, until the sidebar has been
  // opened once.
  if (!conversation) return null;
  return createElement(AIChatContent, { conversation, host, services });
}

/**
 * A sidebar state that starts out closed, for use where there is no sidebar: a `ChatPanel` given
 * this draws nothing and makes no conversation while it stays false. As one shared object it keeps
 * its identity between renders.
 */
export const NO_SIDEBAR = new LiveData(false);
