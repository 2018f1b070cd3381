/*
 * Lays out the GitHub card's styles over one and the same markup. The base rules draw the
 * horizontal card, text first and banner beside it. The list, vertical and cube rules follow and
 * override them through the class that the card takes from its model's style, hiding or restacking
 * parts. A container query at the end drops the banner on narrow cards in a page. An element's
 * presence in the DOM therefore does not tell whether it is visible: the assignee row, for one,
 * shows in the vertical style alone.
 */
import { css } from 'lit';

import { unsafeCSSVarV2 } from '@tindrell/shared';
import { embedCardStyles } from '../common/embed-card-styles';

/**
 * The shared card rules come first, so the ones below win at equal specificity. A flex item does
 * not shrink below its text unless min-width is 0, which the title's ellipsis depends on. The
 * vertical card reverses its column because the banner stands last in the markup but belongs on
 * top. With container-type inline-size the query measures the card and not the window: at 375px
 * the banner goes, at 376px it stays. That containment also means the card cannot take its width
 * from its content, so the width must come from outside.
 */
export const embedGithubStyles = css`
  ${embedCardStyles('github')}
  .orvane-embed-github-block {
    display: flex;
    gap: 12px;
    container-type: inline-size;
    font-family: var(--orvane-font-family, sans-serif);
  }
  .orvane-embed-github-content {
    display: flex;
    flex-direction: column;
    gap: 4px;
    flex: 1;
    min-width: 0;
  }
  .orvane-embed-github-content-title {
    display: flex;
    align-items: center;
    gap: 8px;
    min-width: 0;
  }
  .orvane-embed-github-content-title-icons {
    display: flex;
    align-items: center;
    gap: 8px;
    flex-shrink: 0;
  }
  .orvane-embed-github-content-title-site-icon {
    display: flex;
    width: 16px;
    height: 16px;
    color: ${unsafeCSSVarV2('icon/primary')};
  }
  .orvane-embed-github-content-title-status-icon {
    display: flex;
    align-items: center;
    gap: 2px;
    padding: 3px 6px;
    border-radius: 20px;
    color: #fff;
    font-size: 12px;
    font-weight: 500;
    line-height: 16px;
  }
  .orvane-embed-github-content-title-status-icon svg {
    padding: 2px;
    box-sizing: content-box;
    width: 12px;
    height: 12px;
  }
  .orvane-embed-github-content-title-text {
    flex: 1;
    min-width: 0;
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
    font-size: 14px;
    font-weight: 600;
    line-height: 22px;
    color: ${unsafeCSSVarV2('text/primary')};
  }
  .orvane-embed-github-block.loading .orvane-embed-github-content-title-text {
    color: ${unsafeCSSVarV2('text/placeholder')};
  }
  .orvane-embed-github-content-description {
    display: -webkit-box;
    -webkit-line-clamp: 2;
    -webkit-box-orient: vertical;
    overflow: hidden;
    font-size: 12px;
    line-height: 20px;
    color: ${unsafeCSSVarV2('text/primary')};
    flex-grow: 1;
  }
  .orvane-embed-github-content-assignees {
    display: none;
    font-size: 12px;
    line-height: 20px;
  }
  .orvane-embed-github-content-assignees-text.label {
    width: 72px;
    flex-shrink: 0;
    color: ${unsafeCSSVarV2('text/secondary')};
  }
  .orvane-embed-github-content-assignees-text.users {
    flex: 1;
    min-width: 0;
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
  }
  .orvane-embed-github-assignee {
    color: ${unsafeCSSVarV2('text/link')};
    cursor: pointer;
  }
  .orvane-embed-github-assignee-empty {
    color: ${unsafeCSSVarV2('text/placeholder')};
  }
  .orvane-embed-github-content-url {
    display: flex;
    align-items: center;
    gap: 4px;
    max-width: 100%;
    width: max-content;
    cursor: pointer;
    font-size: 12px;
    line-height: 20px;
    color: ${unsafeCSSVarV2('text/secondary')};
    white-space: nowrap;
    overflow: hidden;
  }
  .orvane-embed-github-content-url:hover,
  .orvane-embed-github-block.selected .orvane-embed-github-content-url {
    color: ${unsafeCSSVarV2('text/link')};
  }
  .orvane-embed-github-content-url-icon {
    display: flex;
    width: 12px;
    height: 12px;
  }
  .orvane-embed-github-banner {
    flex-shrink: 0;
    width: 204px;
    height: 102px;
    margin: 0;
    border-radius: 4px;
    overflow: hidden;
  }
  .orvane-embed-github-banner img,
  .orvane-embed-github-banner svg {
    width: 100%;
    height: 100%;
    object-fit: cover;
  }

  .orvane-embed-github-block.list {
    align-items: center;
  }
  .orvane-embed-github-block.list .orvane-embed-github-content {
    flex-direction: row;
    justify-content: space-between;
    align-items: center;
  }
  .orvane-embed-github-block.list .orvane-embed-github-content-title {
    width: 660px;
  }
  .orvane-embed-github-block.list .orvane-embed-github-content-description,
  .orvane-embed-github-block.list .orvane-embed-github-content-repo,
  .orvane-embed-github-block.list .orvane-embed-github-content-date,
  .orvane-embed-github-block.list .orvane-embed-github-banner,
  .orvane-embed-github-block.cube .orvane-embed-github-content-description,
  .orvane-embed-github-block.cube .orvane-embed-github-content-repo,
  .orvane-embed-github-block.cube .orvane-embed-github-content-date,
  .orvane-embed-github-block.cube .orvane-embed-github-banner {
    display: none;
  }
  .orvane-embed-github-block.list .orvane-embed-github-content-url {
    width: 90px;
    justify-content: flex-end;
  }

  .orvane-embed-github-block.vertical {
    flex-direction: column-reverse;
  }
  .orvane-embed-github-block.vertical .orvane-embed-github-content-description {
    -webkit-line-clamp: 6;
  }
  .orvane-embed-github-block.vertical .orvane-embed-github-content-assignees {
    display: flex;
  }
  .orvane-embed-github-block.vertical .orvane-embed-github-banner {
    width: 340px;
    height: 170px;
  }

  .orvane-embed-github-block.cube .orvane-embed-github-content {
    justify-content: space-between;
  }
  .orvane-embed-github-block.cube .orvane-embed-github-content-title {
    flex-direction: column;
    align-items: flex-start;
    gap: 4px;
  }
  .orvane-embed-github-block.cube .orvane-embed-github-content-title-text {
    white-space: normal;
    display: -webkit-box;
    -webkit-line-clamp: 2;
    -webkit-box-orient: vertical;
  }

  @container (max-width: 375px) {
    .orvane-embed-github-block:not(.edgeless) .orvane-embed-github-banner {
      display: none;
    }
  }
`;
