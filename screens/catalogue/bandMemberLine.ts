const plural = (count: number, noun: string) => `${count} ${noun}${count === 1 ? '' : 's'}`;

/**
 * "3 Band Mates " and, with pending invites, "(2 pending invites)"; a band is never shown with
 * fewer than one mate, its creator.
 */
export function bandMemberLine(membersCount?: number, invitesCount?: number): string {
  const members = `${plural(membersCount || 1, 'Band Mate')} `;
  return invitesCount && invitesCount > 0
    ? `${members}(${plural(invitesCount, 'pending invite')})`
    : members;
}
