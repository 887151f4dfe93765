// Editors of the user's own record: they start from the record the store holds
// and ask for a fresh one at each show. Opened before any record has arrived
// (a fresh start on the editor, or sent there by a check at once), the form
// takes the record once it comes, unless the user has begun editing, so that
// a save does not blank what the server holds.

import { useStore } from '@/core/store'
import { onShow } from '@/platform/hooks'
import { useScreenScope } from '@/platform/scope'
import { isRecord } from './answerText'

export function useUserRecordForm(fill: () => void, untouched: () => boolean): void {
  const store = useStore()
  const scope = useScreenScope()
  onShow(() => {
    const refreshed = store.userInfoGet()
    // the record held now; unsaved edits give way to it
    fill()
    if (!isRecord(store.userInfo)) void scope.wait(refreshed).then(() => untouched() && fill())
  })
}
