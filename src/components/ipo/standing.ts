// The user's standing at an airdrop level, as the server computed it.

import { sameId } from '@/core/money'

export type Standing = 'open' | 'taken' | 'none'

/** The code is compared by value: "1" from a text field is the open level. */
export function standingOf(canType: unknown): Standing {
  if (sameId(canType, 1)) return 'open'
  if (sameId(canType, 9)) return 'taken'
  return 'none'
}
