// Server values as the article screens print them.

/** A value as shown: a missing one is blank, never "undefined" or "null". */
export function shown(v: unknown): string {
  return v === undefined || v === null || typeof v === 'object' ? '' : String(v)
}
