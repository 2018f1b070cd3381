/*
 * Checks that a pending or seat-related status decides the label whatever the role, and that the
 * role counts once the member is accepted. "External" is no known role and covers the fallback.
 */
import { describe, expect, it } from 'vitest';

import { memberStatusKey } from './member-status';

describe('memberStatusKey', () => {
  it.each([
    ['NeedMoreSeat', 'Owner', 'insufficient-team-seat'],
    ['NeedMoreSeatAndReview', 'Collaborator', 'insufficient-team-seat'],
    ['Pending', 'Collaborator', 'Pending'],
    ['UnderReview', 'Admin', 'Under-Review'],
    ['AllocatingSeat', 'Collaborator', 'Allocating Seat'],
    ['Accepted', 'Owner', 'Workspace Owner'],
    ['Accepted', 'Admin', 'Admin'],
    ['Accepted', 'Collaborator', 'Collaborator'],
    ['Accepted', 'External', 'Member'],
  ])('labels %s with %s as "%s"', (status, permission, key) => {
    expect(memberStatusKey({ status, permission })).toBe(key);
  });
});
