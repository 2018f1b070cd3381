/*
 * Turns the stored state of a GitHub issue or pull request into what a card shows: a glyph, a pill
 * colour and a short date. One lookup, statusLook, maps kind, status and close reason to an icon
 * and a colour together, and the two exported getters return one half of that result apiece, so
 * the glyph and the pill agree for the same input. The glyphs are lit templates built once when
 * the module loads and shared by whatever renders them. The date text does not depend on that
 * lookup.
 */
import { html, svg, type TemplateResult } from 'lit';

import type { EmbedGithubBlockProps } from '@tindrell/model';

/**
 * The paths need lit's `svg` tag: a nested `html` template would create them in the HTML
 * namespace, where they draw nothing. The even-odd rule turns an outline inside another into a
 * hole, and `currentColor` takes the colour of the surrounding text.
 */
const glyph = (...paths: string[]) =>
  html`<svg width="16" height="16" viewBox="0 0 16 16" fill="currentColor" aria-hidden="true">
    ${paths.map(d => svg`<path fill-rule="evenodd" d=${d}></path>`)}
  </svg>`;

const RING = 'M8 1.5a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13ZM0 8a8 8 0 1 1 16 0A8 8 0 0 1 0 8Z';

export const GithubIssueOpenIcon = glyph(RING, 'M8 6a2 2 0 1 1 0 4 2 2 0 0 1 0-4Z');

export const GithubIssueClosedSuccessIcon = glyph(
  'M8 1.5a6.5 6.5 0 0 0 0 13 6.5 6.5 0 0 0 5.6-3.2.75.75 0 1 1 1.3.75A8 8 0 1 1 15.9 7a.75.75 0 0 1-1.5.2A6.5 6.5 0 0 0 8 1.5Z',
  'M11.3 5.2a.75.75 0 0 1 1.1 1l-4.2 4.6a.75.75 0 0 1-1.1 0L5 8.7a.75.75 0 1 1 1.1-1l1.6 1.6 3.6-4.1Z'
);

export const GithubIssueClosedFailureIcon = glyph(
  RING,
  'M11.2 3.7a.75.75 0 0 1 1.1 1.1l-7.5 7.5a.75.75 0 0 1-1.1-1.1l7.5-7.5Z'
);

const PR_STEM =
  'M4 1.5a2 2 0 0 1 .75 3.86v5.28a2 2 0 1 1-1.5 0V5.36A2 2 0 0 1 4 1.5Zm0 1.5a.5.5 0 1 0 0 1 .5.5 0 0 0 0-1Zm0 9a.5.5 0 1 0 0 1 .5.5 0 0 0 0-1Z';

export const GithubPROpenIcon = glyph(
  PR_STEM,
  'M12 10.64V6.5A1.5 1.5 0 0 0 10.5 5H9.56l1.22 1.22a.75.75 0 1 1-1.06 1.06l-2.5-2.5a.75.75 0 0 1 0-1.06l2.5-2.5a.75.75 0 1 1 1.06 1.06L9.56 3.5h.94a3 3 0 0 1 3 3v4.14a2 2 0 1 1-1.5 0ZM12.75 12.5a.5.5 0 1 0-1 0 .5.5 0 0 0 1 0Z'
);

export const GithubPRDraftIcon = glyph(
  PR_STEM,
  'M12.25 11a1.75 1.75 0 1 1 0 3.5 1.75 1.75 0 0 1 0-3.5ZM12.25 6.5a1 1 0 1 1 0 2 1 1 0 0 1 0-2ZM12.25 2.5a1 1 0 1 1 0 2 1 1 0 0 1 0-2Z'
);

export const GithubPRMergedIcon = glyph(
  'M5.5 3.2a.75.75 0 0 1 .2.3c.4 1.7 1.8 3.2 3.7 3.6a2 2 0 1 1 0 1.5A6.2 6.2 0 0 1 5.25 6.3v4.34a2 2 0 1 1-1.5 0V5.36A2 2 0 1 1 5.5 3.2ZM4.5 12.5a.5.5 0 1 0-1 0 .5.5 0 0 0 1 0Zm0-9a.5.5 0 1 0-1 0 .5.5 0 0 0 1 0Zm7.5 4.5a.5.5 0 1 0 1 0 .5.5 0 0 0-1 0Z'
);

export const GithubPRClosedIcon = glyph(
  PR_STEM,
  'M10.7 2.2a.75.75 0 0 1 1.05 0l.75.75.75-.75a.75.75 0 1 1 1.06 1.06l-.75.75.75.75a.75.75 0 1 1-1.06 1.06l-.75-.75-.75.75A.75.75 0 0 1 10.7 4.8l.75-.75-.75-.75a.75.75 0 0 1 0-1.1ZM12.5 7.5a.75.75 0 0 1 .75.75v2.39a2 2 0 1 1-1.5 0V8.25a.75.75 0 0 1 .75-.75Zm.25 5a.5.5 0 1 0-1 0 .5.5 0 0 0 1 0Z'
);

type Kind = EmbedGithubBlockProps['githubType'];

interface StatusLook {
  icon: TemplateResult | null;
  /** The pill's background; none for a closed issue of unknown reason. */
  color: string | null;
}

/**
 * Any kind other than 'issue' takes the pull-request switch, where statusReason plays no part.
 * Icon and colour are either both set or both null.
 */
function statusLook(githubType: Kind, status: string, statusReason: string | null): StatusLook {
  if (githubType === 'issue') {
    if (status === 'open') return { icon: GithubIssueOpenIcon, color: '#238636' };
    if (status === 'closed' && statusReason === 'completed')
      return { icon: GithubIssueClosedSuccessIcon, color: '#8957e5' };
    if (status === 'closed' && statusReason === 'not_planned')
      return { icon: GithubIssueClosedFailureIcon, color: '#6e7681' };
    // Reached by a closed issue whose reason is null or neither of the two above, and by an
    // unknown status: ('issue', 'closed', null) gives no icon and no colour.
    return { icon: null, color: null };
  }
  switch (status) {
    case 'open':
      return { icon: GithubPROpenIcon, color: '#238636' };
    case 'draft':
      return { icon: GithubPRDraftIcon, color: '#6e7681' };
    case 'merged':
      return { icon: GithubPRMergedIcon, color: '#8957e5' };
    case 'closed':
      return { icon: GithubPRClosedIcon, color: '#c03737' };
    default:
      // The status is a plain string, so the compiler does not report a missing case; an unknown
      // one ends here.
      return { icon: null, color: null };
  }
}

/** The glyph of an item's state, or nothing when the state has none. */
export function getGithubStatusIcon(
  githubType: Kind,
  status: string,
  statusReason: string | null
): TemplateResult | null {
  return statusLook(githubType, status, statusReason).icon;
}

/** The background colour of the state pill, or null. */
export function githubStatusColor(
  githubType: Kind,
  status: string,
  statusReason: string | null
): string | null {
  return statusLook(githubType, status, statusReason).color;
}

/** "Jan 1st", "Mar 12th": the month and the day with its English ordinal, in local time. */
export function githubDateText(createdAt: string): string | null {
  const date = new Date(createdAt);
  // An unreadable string gives a date whose time is NaN instead of throwing; unchecked, the text
  // would come out as "Invalid Date".
  if (Number.isNaN(date.getTime())) return null;
  // getDate and toLocaleDateString both use the local zone, so the day that picks the suffix is
  // the day printed.
  const day = date.getDate();
  // The tens digit catches 11 to 13 first: 11 has tens 1 and gets "th", while 21 has tens 2 and
  // last digit 1 and gets "st".
  const tens = Math.floor(day / 10) % 10;
  const last = day % 10;
  const suffix =
    tens === 1 ? 'th' : last === 1 ? 'st' : last === 2 ? 'nd' : last === 3 ? 'rd' : 'th';
  // The short English month has no digits, so the first run of digits is the day: "Jan 21" becomes
  // "Jan 21st".
  return date
    .toLocaleDateString('en-US', { month: 'short', day: 'numeric' })
    .replace(/\d+/, `${day}${suffix}`);
}
