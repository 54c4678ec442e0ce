const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "D MMM YYYY ∙ h:mm a" in the phone's time zone, e.g. "4 Mar 2020 ∙ 7:05 pm"; none for no date. */
export function takeDateText(createdAt: string | null | undefined): string | undefined {
  const date = createdAt ? new Date(createdAt) : undefined;
  if (!date || Number.isNaN(date.getTime())) return undefined;
  const hour = date.getHours() % 12 || 12;
  const half = date.getHours() < 12 ? 'am' : 'pm';
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const day = `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
  return `${day} \u2219 ${hour}:${minutes} ${half}`;
}
