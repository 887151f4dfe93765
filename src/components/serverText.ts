// Server values as the screens print them.

/** A value as shown: a missing one is blank, never "undefined" or "null". */
export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The entries of a server list that are records: a broken page can carry null or bare values among them. */
export function recordsOf<T extends object>(list: readonly unknown[]): T[] {
  return list.filter((v): v is T => typeof v === 'object' && v !== null && !Array.isArray(v))
}
