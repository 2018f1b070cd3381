/*
 * Draws a GitHub card and decides when its data is fetched. On connecting, missing repository
 * fields are read from the link, and then one refresh starts: preview and state for a card with
 * neither title nor description, the state alone otherwise. A later change of the link parses it
 * again and runs a full refresh. Rendering starts no fetch; it reads the model's props, the
 * loading flag and the selection.
 */
import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { styleMap } from 'lit/directives/style-map.js';

import { LoadingIcon } from '@tindrell/components/icons';
import { GithubIcon, OpenInNewIcon } from '@tindrell/icons';
import type { EmbedGithubBlockProps, EmbedGithubModel } from '@tindrell/model';
import {
  ImageProxyService,
  ThemeProvider,
  toDrawableImageUrl,
  type EmbedCardStyle,
} from '@tindrell/shared';
import { isGfxBlockComponent } from '@tindrell/std';
import { EmbedBlockComponent } from '../common/embed-block-element';
import { getEmbedCardIcons } from '../common/embed-card-icons';
import { openEmbedLink } from '../common/open-embed-link';
import type { EmbedGithubBlockService } from './embed-github-service';
import { embedGithubStyles } from './embed-github-styles';
import { getGithubStatusIcon, githubDateText, githubStatusColor } from './github-status';
import {
  DEFAULT_GITHUB_HOSTS,
  GithubHostsIdentifier,
  githubUrlRegexFor,
  parseGithubUrl,
} from './github-url';
import { refreshEmbedGithubStatus, refreshEmbedGithubUrlData } from './refresh';

/**
 * Has the keys of a parsed link, so _parseUrl can compare and write either in the same way. There
 * is no empty type, hence 'issue'; the empty number is enough to make githubApiUrl return null, so
 * no REST request follows.
 */
const EMPTY_FIELDS = { owner: '', repo: '', githubType: 'issue', githubId: '' } as const;

/**
 * A GitHub issue or pull request as a card: title and description from the link preview, the
 * state, date and assignees from the REST API, kept current each time the card connects.
 */
export class EmbedGithubBlockComponent extends EmbedBlockComponent<
  EmbedGithubModel,
  EmbedGithubBlockService
> {
  static override styles = embedGithubStyles;

  protected override _cardStyle: EmbedCardStyle = 'horizontal';

  /**
   * Nothing in this class sets the flag; the refresh functions receive the card itself as their
   * first argument. While it is true the title, description, pill and picture give way to the
   * loading look.
   */
  @state()
  accessor loading = false;

  /**
   * Looked up at each use, with the public host when the editor registers none. Link parsing,
   * profile links and the host label in the card all follow it.
   */
  private get _webHost(): string {
    return (this.std.getOptional(GithubHostsIdentifier) ?? DEFAULT_GITHUB_HOSTS).webHost;
  }

  /** The repository fields the link names, or the empty ones when it names none. */
  private _fieldsOf(url: string) {
    return parseGithubUrl(url, githubUrlRegexFor(this._webHost));
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._cardStyle = this.model.props.style;
    const { owner, repo, githubId, url, title, description } = this.model.props;
    // One empty field is enough to parse the link again. A card that holds all three keeps them as
    // they are, even where they differ from its link. A read-only document is not written to.
    if ((!owner || !repo || !githubId) && !this.store.readonly) {
      const fields = this._fieldsOf(url);
      // Has to come before the refresh, which builds the REST address from these fields. A link
      // that names no item leaves them untouched here, unlike in _parseUrl.
      if (fields) this.store.withoutTransact(() => this.store.updateBlock(this.model.id, fields));
    }
    // The card's own fill is no step of the undo history.
    if (!title && !description) this._refresh(refreshEmbedGithubUrlData, false);
    else this._refresh(refreshEmbedGithubStatus, false);
    const subscription = this.model.propsUpdated.subscribe(({ key }) => {
      // The writes of _parseUrl and of a refresh change other props of the same model; without
      // this test they would start the next refresh.
      if (key !== 'url') return;
      // After the change that raised it, as a write of its own.
      queueMicrotask(() => {
        // The block may have been deleted, or the card taken out of the page, between the change
        // and this microtask.
        if (!this.isConnected || !this.store.getModelById(this.model.id)) return;
        // The fields go first, since the refresh addresses the REST API by them and would
        // otherwise ask for the old item.
        this._parseUrl();
        this.refreshData();
      });
    });
    this.disposables.add(() => subscription.unsubscribe());
  }

  /** The repository fields follow the link; a link that names no item clears them. */
  private _parseUrl(): void {
    const next = this._fieldsOf(this.model.props.url) ?? EMPTY_FIELDS;
    const props = this.model.props as EmbedGithubBlockProps;
    // A new link to the same item changes no field, and then nothing is written.
    const changed = (Object.keys(next) as (keyof typeof next)[]).some(
      key => props[key] !== next[key]
    );
    if (changed && !this.store.readonly) this.store.updateBlock(this.model.id, { ...next });
  }

  /**
   * Starts the work without waiting for it. A rejection ends in the console, so callers such as
   * connectedCallback and the toolbar need no handling of their own. The history flag tells
   * whether the result is written as an undo step.
   */
  private _refresh(run: typeof refreshEmbedGithubUrlData, history: boolean): void {
    run(this, this.fetchAbortController.signal, { history }).catch(error =>
      console.error('Cannot refresh a GitHub card:', error)
    );
  }

  /** A full refresh: preview and state. */
  refreshData(): void {
    this._refresh(refreshEmbedGithubUrlData, true);
  }

  /** A refresh of the state alone. */
  refreshStatus(): void {
    this._refresh(refreshEmbedGithubStatus, true);
  }

  open(): void {
    openEmbedLink(this.model.props.url);
  }

  private _openProfile(login: string): void {
    openEmbedLink(`https://www.${this._webHost}/${encodeURIComponent(login)}`);
  }

  /**
   * The themed default picture appears while loading, when the card has no image, and when no
   * drawable address comes out for it.
   */
  private _banner(image: string | null): unknown {
    const proxy = this.store.getOptional(ImageProxyService);
    // Through the user's proxy any picture; without one only what the page may fetch itself.
    const source =
      image && (proxy?.imageProxyURL ? proxy.buildUrl(image) : toDrawableImageUrl(image));
    if (!this.loading && source) return html`<img src=${source} alt="banner" />`;
    const theme = this.std.getOptional(ThemeProvider)?.theme ?? 'light';
    return getEmbedCardIcons(theme).EmbedCardBannerIcon;
  }

  private _assignees(assignees: string[]): unknown {
    // An empty list means that nobody is assigned, which is worth showing; for a list that is not
    // there renderBlock leaves out the whole row.
    if (assignees.length === 0)
      return html`<span class="orvane-embed-github-assignee-empty">No one</span>`;
    return assignees.map(
      (login, index) =>
        html`${index > 0 ? ', ' : ''}<span
            class="orvane-embed-github-assignee"
            @click=${(event: MouseEvent) => {
              event.stopPropagation();
              this._openProfile(login);
            }}
            >@${login}</span
          >`
    );
  }

  override renderBlock(): unknown {
    const { style, title, description, status, statusReason, githubType, owner, repo } =
      this.model.props;
    const { createdAt, assignees, image } = this.model.props;
    const loading = this.loading;
    const statusText = status ? status[0]!.toUpperCase() + status.slice(1) : '';
    // Colour and glyph can both be missing for a known status: an issue closed as 'duplicate'
    // keeps its "Closed" pill, with no background and no icon.
    const pillColor = status ? githubStatusColor(githubType, status, statusReason) : null;
    const glyph = status ? getGithubStatusIcon(githubType, status, statusReason) : null;
    const date = createdAt ? githubDateText(createdAt) : null;
    // A title that was never stored shows the site's name, while a null one shows an empty line.
    // Loading goes before both.
    const titleText = loading ? 'Loading...' : title === undefined ? 'GitHub' : (title ?? '');
    // The style's name is itself a class, and by it the stylesheet picks the layout; parts a style
    // does not want are hidden there and stay in this markup. The edgeless class exempts canvas
    // cards from the rule that drops the banner on narrow cards.
    return this.renderEmbed(
      () =>
        html`<div
          class=${classMap({
            'orvane-embed-github-block': true,
            [style]: true,
            loading,
            edgeless: isGfxBlockComponent(this),
            selected: this.selected$.value,
          })}
          @dblclick=${(event: MouseEvent) => {
            event.stopPropagation();
            this.open();
          }}
        >
          <div class="orvane-embed-github-content">
            <div class="orvane-embed-github-content-title">
              <div class="orvane-embed-github-content-title-icons">
                <span class="orvane-embed-github-content-title-site-icon"
                  >${loading ? LoadingIcon({ size: '16px' }) : GithubIcon({ width: '16px', height: '16px' })}</span
                >
                ${
                  status && !loading
                    ? html`<span
                        class=${classMap({
                          'orvane-embed-github-content-title-status-icon': true,
                          [githubType]: true,
                          [status]: true,
                          success: statusReason === 'completed',
                          failure: statusReason === 'not_planned',
                        })}
                        style=${styleMap({ background: pillColor ?? undefined })}
                        >${glyph ?? nothing}<span class="status-text">${statusText}</span></span
                      >`
                    : nothing
                }
              </div>
              <div class="orvane-embed-github-content-title-text">${titleText}</div>
            </div>
            <div class="orvane-embed-github-content-description">
              ${loading ? '' : (description ?? '')}
            </div>
            ${
              githubType === 'issue' && assignees
                ? html`<div class="orvane-embed-github-content-assignees">
                    <div class="orvane-embed-github-content-assignees-text label">Assignees</div>
                    <div class="orvane-embed-github-content-assignees-text users">
                      ${this._assignees(assignees)}
                    </div>
                  </div>`
                : nothing
            }
            <div
              class="orvane-embed-github-content-url"
              @click=${(event: MouseEvent) => {
                event.stopPropagation();
                this.open();
              }}
            >
              <span class="orvane-embed-github-content-repo">${owner}/${repo} |</span>
              ${date ? html`<span class="orvane-embed-github-content-date">${date} |</span>` : nothing}
              <span class="orvane-embed-github-content-host">${this._webHost}</span>
              <span class="orvane-embed-github-content-url-icon"
                >${OpenInNewIcon({ width: '12px', height: '12px' })}</span
              >
            </div>
          </div>
          <div class="orvane-embed-github-banner">${this._banner(image)}</div>
        </div>`
    );
  }
}
