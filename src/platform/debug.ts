/** Debug console line; the app keeps no log beyond these. */
export function debug(...args: unknown[]): void {
  console.log(...args)
}
