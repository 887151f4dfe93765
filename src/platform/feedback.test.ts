/*
 * Runs browserFeedback against Vant's real toast and dialog, reading the outcome from the document
 * and from loadingState. The kit is loaded once up front, so a toast call reaches it
 * synchronously, and the fake clock then plays out the toast's timeout. The toast and the loading
 * flag are shared by the whole module and outlive a test, so the teardown clears both before the
 * real clock returns.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { browserFeedback, loadingState, warmFeedback } from './feedback'

/**
 * Vant hides a closed toast with display: none and leaves its element in the document, so counting
 * elements alone would include toasts that have gone.
 */
const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')

/**
 * Moves the fake clock on, then lets pending promises and renders settle, so that the document can
 * be read straight after it.
 */
async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

// the kit's toast and dialogs are fetched on demand; here they are in place,
// as the app fetches them soon after its start
beforeAll(() => warmFeedback())
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(async () => {
  closeToast(true)
  browserFeedback.hideLoading()
  // Lets the closing toast finish leaving. This has to come before useRealTimers, since only the
  // fake clock can be advanced.
  await after(1000)
  vi.useRealTimers()
})

describe('toasts on the phone', () => {
  it('a default toast after a text toast replaces it, with its icon, and a text toast drops the icon again', async () => {
    browserFeedback.toast('已复制')
    await after(10)
    browserFeedback.toastDefault('请稍后重试')
    await after(10)
    expect(visibleToasts().map((t) => t.textContent)).toEqual(['请稍后重试'])
    expect(visibleToasts()[0].querySelector('.van-toast__icon')).not.toBeNull()

    browserFeedback.toast('评论成功')
    await after(10)
    expect(visibleToasts().map((t) => t.textContent)).toEqual(['评论成功'])
    expect(visibleToasts()[0].querySelector('.van-toast__icon')).toBeNull()
  })

  it('the same text shown again stays for its whole time from the second showing', async () => {
    browserFeedback.toastDefault('请稍后重试')
    await after(1000)
    browserFeedback.toastDefault('请稍后重试')
    // The second showing starts at 1000 ms and is due to end at 2500. At 2400 the toast must still
    // be there, though the first showing's timer would have closed it at 1500.
    await after(1400)
    expect(visibleToasts()).toHaveLength(1)
    // Now at 3000 ms, 500 past the end of the second showing, which leaves room for the closing
    // transition.
    await after(600)
    expect(visibleToasts()).toHaveLength(0)
  })

  it('a text toast with no text draws no empty box, and leaves the toast shown in place', async () => {
    browserFeedback.toast('')
    await after(10)
    expect(visibleToasts()).toHaveLength(0)
    browserFeedback.toast('已复制')
    await after(10)
    // The empty text is dropped before openToast, so neither the toast on screen nor its timer is
    // touched.
    browserFeedback.toast('')
    await after(10)
    expect(visibleToasts().map((t) => t.textContent)).toEqual(['已复制'])
  })

  it('a toast leaves the loading overlay of a request under way in place, and sits above it', async () => {
    browserFeedback.showLoading('提交中，请稍后')
    browserFeedback.toast('已复制')
    await after(10)
    expect(loadingState).toEqual({ visible: true, text: '提交中，请稍后' })
    expect(Number(visibleToasts()[0].style.zIndex)).toBeGreaterThan(3000)
    // 2010 ms have passed, more than the toast's default 1500, so its own closing must not have
    // taken the overlay with it.
    await after(2000)
    expect(loadingState.visible).toBe(true)
  })

  it.each([
    [true, 'van-toast--bottom'],
    [false, 'van-toast--middle'],
  ])('with the overlay shown %j, a toast is drawn %s, clear of the overlay\'s text', async (overlay, where) => {
    // The position is chosen from loadingState.visible at the moment of the toast call, so the
    // overlay has to be shown first.
    if (overlay) browserFeedback.showLoading('提交中，请稍后')
    browserFeedback.toast('已复制')
    await after(10)
    expect(visibleToasts()[0].classList).toContain(where)
    browserFeedback.hideLoading()
    browserFeedback.toastDefault('请稍后重试')
    await after(10)
    expect(visibleToasts()[0].classList).toContain('van-toast--middle')
  })
})

describe('modals', () => {
  const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')

  it('come one after the other, and each reports its own answer', async () => {
    const first = browserFeedback.alert({ title: '未登录', content: '您未登录，需要登录后才能继续' })
    // Asked for before the first has an answer, so it waits in the modal queue; opened at once it
    // would replace the first dialog.
    const second = browserFeedback.confirm({ title: '提示', content: '确定要退出吗？' })
    await after(10)
    expect(dialog()?.textContent).toContain('您未登录')
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await first).toBe(true)
    await after(400)
    expect(dialog()?.textContent).toContain('确定要退出吗？')
    // Vant rejects on cancel, and openConfirm turns that into false, so the promise resolves
    // either way.
    dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    expect(await second).toBe(false)
  })
})
