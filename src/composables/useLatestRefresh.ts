// A screen that refreshes on every show and after every action has several
// refreshes in flight at once, and their answers arrive in any order. The
// answers of a refresh that a later one has overtaken describe an older
// state (a reward not yet claimed), so only the latest refresh may draw.

/** Asks whether the refresh it was handed out for is still the latest. */
export type StillLatest = () => boolean

export function useLatestRefresh() {
  let latest = 0
  /** starts a refresh; its answers count until the next one starts */
  function begin(): StillLatest {
    const mine = ++latest
    return () => mine === latest
  }
  return { begin }
}
