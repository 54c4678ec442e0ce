export function nowIso(): string {
  return new Date().toISOString();
}

/** Whether an argument was given at all: a null argument clears, an absent one leaves. */
export function given<T extends object>(args: T, name: keyof T): boolean {
  return Object.hasOwn(args, name);
}
