/** Where a member stands in a server's workspace. */
export enum WorkspaceMemberStatus {
  Pending = 'Pending',
  UnderReview = 'UnderReview',
  AllocatingSeat = 'AllocatingSeat',
  NeedMoreSeat = 'NeedMoreSeat',
  NeedMoreSeatAndReview = 'NeedMoreSeatAndReview',
  Accepted = 'Accepted',
}

/**
 * These values are compared with the role strings a server reports, so their spelling must match.
 */
export enum Permission {
  Owner = 'Owner',
  Admin = 'Admin',
  Collaborator = 'Collaborator',
}

/** The translation key of a member's status, or of its role once accepted. */
export function memberStatusKey(member: { status: string; permission: string }): string {
  // The status goes first: an owner with "NeedMoreSeat" gets the seat label, not "Workspace
  // Owner". "Accepted" has no case and leaves the switch for the role below, as would an unknown
  // status.
  switch (member.status) {
    case WorkspaceMemberStatus.NeedMoreSeat:
    case WorkspaceMemberStatus.NeedMoreSeatAndReview:
      return 'insufficient-team-seat';
    case WorkspaceMemberStatus.Pending:
      return 'Pending';
    case WorkspaceMemberStatus.UnderReview:
      return 'Under-Review';
    case WorkspaceMemberStatus.AllocatingSeat:
      return 'Allocating Seat';
  }
  switch (member.permission) {
    case Permission.Owner:
      return 'Workspace Owner';
    case Permission.Admin:
      return 'Admin';
    case Permission.Collaborator:
      return 'Collaborator';
    default:
      // Takes in roles outside the enum, so "External" is labelled "Member".
      return 'Member';
  }
}
