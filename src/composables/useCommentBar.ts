// The comment input bar of the article screen: who the text answers, when the
// bar opens and closes, and what survives a closing.

import { ref } from 'vue'
import type { Id } from '@/core/types'
import { sameId } from '@/core/money'
import { useScreenScope } from '@/platform/scope'

const DELAY_MS = 500

export interface CommentDraft {
  content: string
  reply_id: Id
}

export interface CommentBarOptions {
  /** lets the bar open only for a signed-in user */
  gate: () => boolean
  /** sends the draft; resolves true when the server took it */
  submit: (draft: CommentDraft) => Promise<boolean>
}

export function useCommentBar({ gate, submit }: CommentBarOptions) {
  const scope = useScreenScope()
  /** the text being written */
  const content = ref('')
  /** the comment answered; "" for a new comment */
  const reply_id = ref<Id>('')
  /** the bar is open, the footer hidden */
  const shurukuang = ref(false)
  /** the field holds the focus */
  const shurukuang1 = ref(false)
  /** a send has started since the bar was last opened */
  const send = ref(false)

  /** Opens the bar to answer a comment, or with no id for a new comment. */
  function shurukuangShow(id?: Id) {
    if (!gate()) return
    if (id !== undefined) {
      // the unsent text for this same comment is still there
      if (!sameId(id, reply_id.value)) {
        reply_id.value = id
        content.value = ''
      }
    } else if (reply_id.value !== '') {
      reply_id.value = ''
      content.value = ''
    }
    shurukuang.value = true
    // one-shot and never cancelled: a quick reopen may find the field focused at once
    scope.later(DELAY_MS, () => (shurukuang1.value = true))
    send.value = false
  }

  /** The field lost the focus: close soon, unless the user tapped send. */
  function shiqujiaodian() {
    if (send.value) return
    scope.later(DELAY_MS, () => {
      shurukuang.value = false
      shurukuang1.value = false
    })
  }

  /** Sends the text; it is kept, with its target, until the server takes it. */
  async function sendMessge() {
    send.value = true
    shurukuang.value = false
    const draft = { content: content.value, reply_id: reply_id.value }
    if (await submit(draft)) {
      // only the sent text goes: anything typed since stays
      if (content.value === draft.content) content.value = ''
    }
  }

  return { content, reply_id, shurukuang, shurukuang1, send, shurukuangShow, shiqujiaodian, sendMessge }
}
