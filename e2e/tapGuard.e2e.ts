// Quick repeated taps on the earn centre's task board: a claim re-renders the
// board, so the next tap of the same burst would land on the row that moved up.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenQueries, startApp, type AppHarness } from './harness'

let h: AppHarness
let page: Page

beforeAll(async () => {
  h = await startApp()
  page = h.page
})
afterAll(async () => {
  await h?.close()
})

const { active, activeRoute, tab } = screenQueries(() => page)
const claimsSent = () => h.logged('api/task/takeReWard2').map((l) => (l.body as { type: number }).type)
const claimButton = (task: string) => active().locator(`[data-task="${task}"] .task-row__go`)

/** The demo's first user may claim the first invitation and the first flash exchange; the first trade is still to do. */
async function openBoard() {
  await h.signIn()
  await tab('pages/money/index').click()
  await expect.poll(activeRoute).toBe('pages/money/index')
  await expect.poll(() => claimButton('first_invite').innerText()).toBe('去领取')
  await expect.poll(() => claimButton('first_change').innerText()).toBe('去领取')
}

/** Taps, at one spot, `times` times `gapMs` apart, with the mouse or a finger. */
async function burst(x: number, y: number, times: number, gapMs: number, by: 'mouse' | 'touch') {
  for (let i = 0; i < times; i++) {
    if (i > 0) await page.waitForTimeout(gapMs)
    if (by === 'mouse') await page.mouse.click(x, y)
    else await page.touchscreen.tap(x, y)
  }
}

async function centre(task: string) {
  const box = (await claimButton(task).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

describe('a burst of taps on a claim', () => {
  beforeEach(() => h.restart())

  it.each([
    ['a double tap', 2, 'mouse'],
    ['a burst of three', 3, 'mouse'],
    ['a double tap of a finger', 2, 'touch'],
    ['a finger tapping three times', 3, 'touch'],
  ] as const)('%s claims that row once and no other, and opens nothing', async (_, times, by) => {
    await openBoard()
    const { x, y } = await centre('first_invite')
    await burst(x, y, times, 100, by)
    // the board has been redrawn without the row claimed
    await expect.poll(() => active().locator('[data-task="first_invite"]').count()).toBe(0)
    await page.waitForTimeout(800)
    expect(claimsSent()).toEqual([11])
    expect(await activeRoute()).toBe('pages/money/index')
    expect(await claimButton('first_change').innerText()).toBe('去领取')

    // a tap of its own, after the burst, claims the row now under the finger
    const under = () => page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[data-task]')?.getAttribute('data-task'), [x, y])
    expect(await under()).toBe('first_change')
    await page.mouse.click(x, y)
    await expect.poll(claimsSent).toEqual([11, 12])
  })

  it('while the claim is under way, its overlay takes the further taps', async () => {
    await openBoard()
    await h.fault({ path: 'api/task/takeReWard2', kind: 'delay', ms: 2000, times: 1 })
    const { x, y } = await centre('first_invite')
    await page.mouse.click(x, y)
    const overlay = page.locator('.loading-overlay')
    await expect.poll(() => overlay.isVisible()).toBe(true)
    expect(await overlay.innerText()).toContain('提交中，请稍后')
    // each a tap of its own, slower than a burst: each lands on the overlay, which does nothing with it
    for (let i = 0; i < 3; i++) {
      await page.waitForTimeout(400)
      await page.mouse.click(x, y)
    }
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('.loading-overlay') !== null, [x, y])).toBe(true)
    await expect.poll(() => overlay.count(), { timeout: 3000 }).toBe(0)
    await page.waitForTimeout(500)
    expect(claimsSent()).toEqual([11])
    expect(await activeRoute()).toBe('pages/money/index')
  })

  it('quick taps on different controls all land', async () => {
    await openBoard()
    const invite = await centre('first_invite')
    const change = await centre('first_change')
    await page.mouse.click(change.x, change.y)
    await page.waitForTimeout(100)
    await page.mouse.click(invite.x, invite.y)
    await expect.poll(() => claimsSent().sort()).toEqual([11, 12])
  })
})
