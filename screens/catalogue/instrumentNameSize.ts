/** The font size of an instrument's name field, smaller as the name grows so it stays on one line. */
export function instrumentNameSize(name: string): number {
  if (name.length > 30) return 18;
  if (name.length > 22) return 20;
  return 24;
}
