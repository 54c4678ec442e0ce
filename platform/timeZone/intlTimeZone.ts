/** The zone the script engine's date formatting uses, or nothing when it does not say. */
export function intlTimeZone(): string | undefined {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
}
