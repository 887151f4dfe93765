/*
 * Plays short scripts of steps against the comment bar and compares the state it ends in. Each
 * call of run builds a new bar whose gate reads `signedIn` and whose submit records the draft in
 * `sent`; both are reset before each test. Fake timers are installed before the bar exists, so its
 * 500 ms delays move on only through "wait" steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCommentBar, type CommentDraft } from './useCommentBar'

// a step: "open:11" answers comment 11, "open" starts a new comment, "type:…"
// types, "blur" loses the focus, "wait:ms" lets time pass, "send:ok" / "send:no"
// sends and gets the server's yes or no
type Step = string

interface Bar {
  content: string
  reply_id: unknown
  shurukuang: boolean
  shurukuang1: boolean
}

let signedIn = true
let sent: CommentDraft[] = []

function run(steps: Step[]) {
  // Shared with submit below: a "send" step sets it before sending, and submit resolves to that
  // value.
  let answer = true
  const bar = useCommentBar({
    gate: () => signedIn,
    submit: async (d) => (sent.push(d), answer),
  })
  return (async () => {
    for (const step of steps) {
      // Splits at the first colon only, so typed text may hold more of them; a step without a
      // colon gets the empty argument.
      const [verb, arg = ''] = step.split(/:(.*)/s)
      // The empty argument has to become undefined, since Number('') is 0 and would count as a
      // comment id.
      if (verb === 'open') bar.shurukuangShow(arg === '' ? undefined : Number(arg))
      else if (verb === 'type') bar.content.value = arg
      else if (verb === 'blur') bar.shiqujiaodian()
      else if (verb === 'wait') vi.advanceTimersByTime(Number(arg))
      else if (verb === 'send') {
        answer = arg === 'ok'
        // Awaited so that an accepted text is cleared before the next step runs.
        await bar.sendMessge()
      }
    }
    return {
      content: bar.content.value,
      reply_id: bar.reply_id.value,
      shurukuang: bar.shurukuang.value,
      shurukuang1: bar.shurukuang1.value,
    } satisfies Bar
  })()
}

beforeEach(() => {
  vi.useFakeTimers()
  signedIn = true
  sent = []
})
afterEach(() => vi.useRealTimers())

describe('the comment input bar', () => {
  // Delays add up over a script. In the reopening case the blur at 500 ms sets the close for 1000;
  // reopening at 700 doesn't cancel it, so the last 300 ms close the bar.
  it.each<[string, Step[], Partial<Bar>]>([
    ['opens at once and takes the focus 500 ms later', ['open:11', 'wait:499'], { shurukuang: true, shurukuang1: false, reply_id: 11 }],
    ['focused after its delay', ['open:11', 'wait:500'], { shurukuang: true, shurukuang1: true }],
    ['closes 500 ms after losing the focus', ['open:11', 'wait:500', 'blur', 'wait:499'], { shurukuang: true }],
    ['closed, unfocused, after that delay', ['open:11', 'wait:500', 'blur', 'wait:500'], { shurukuang: false, shurukuang1: false }],
    ['answering the same comment again keeps the text', ['open:11', 'type:写了一半', 'blur', 'wait:500', 'open:11'], { content: '写了一半', reply_id: 11, shurukuang: true }],
    ['answering another comment empties the field', ['open:11', 'type:写了一半', 'blur', 'wait:500', 'open:12'], { content: '', reply_id: 12 }],
    ['the footer after an answer starts a new, empty comment', ['open:11', 'type:写了一半', 'blur', 'wait:500', 'open'], { content: '', reply_id: '' }],
    ['the footer again keeps an unsent new comment', ['open', 'type:新评论', 'blur', 'wait:500', 'open'], { content: '新评论', reply_id: '' }],
    ['a reopening within the close delay is still closed by it', ['open', 'wait:500', 'blur', 'wait:200', 'open', 'wait:300'], { shurukuang: false }],
    ['send closes at once and the blur that comes with the tap closes nothing later', ['open:11', 'wait:500', 'type:好', 'send:ok', 'blur', 'open:11', 'wait:500'], { shurukuang: true }],
    ['after a send the field keeps its focus flag, so the next opening focuses at once', ['open:11', 'wait:500', 'send:ok', 'open:11'], { shurukuang: true, shurukuang1: true }],
    ['an accepted send empties the text and keeps the target', ['open:11', 'type:好', 'send:ok'], { content: '', reply_id: 11, shurukuang: false }],
    ['a refused send keeps the text and the target', ['open:11', 'type:好', 'send:no', 'open:11'], { content: '好', reply_id: 11 }],
  ])('%s', async (_name, steps, expected) => {
    // Only the fields a case names are compared.
    expect(await run(steps)).toMatchObject(expected)
  })

  it('sends the text with its target, also an empty one', async () => {
    // The second opening has no id, so it resets the target to ''. The refused draft is recorded
    // as well, because submit notes it before answering.
    await run(['open:11', 'type:说得好', 'send:ok', 'open', 'send:no'])
    expect(sent).toEqual([
      { content: '说得好', reply_id: 11 },
      { content: '', reply_id: '' },
    ])
  })

  it('does not open for a signed-out reader', async () => {
    signedIn = false
    // The closed gate returns before a target or a timer is set, so waiting out the delay changes
    // nothing.
    expect(await run(['open:11', 'wait:500'])).toMatchObject({ shurukuang: false, shurukuang1: false, reply_id: '' })
  })
})
