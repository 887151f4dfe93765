/*
 * Drives the screen stack through the mounted App, with fake screens that record their hooks, and
 * checks the routes left open, the hooks called and what the document shows. A test navigates,
 * lets settle finish the queued work, then calls took, which hands over the events since the last
 * call and empties the list. The stack outlives a test, so the set-up relaunches the news tab and
 * discards its events. The address tests use an in-memory history that calls the popstate and
 * hashchange handlers itself after short real delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onMounted, ref, type Component } from 'vue'
import App from '@/App.vue'
import Placeholder from './Placeholder.vue'
import { onBackPress, onHide, onLoad, onNavigationBarButtonTap, onPageScroll, onReachBottom, onShow, onUnload, usePageControls } from './hooks'
import { useCodeLoader, appVisibility, pickerClosed, pickerOpened, navigateBack, navigateTo, onHashChange, onPopState, redirectTo, registerScreens, reLaunch, resetStack, settled, stackState, start, switchTab } from './stack'
import { recordFeedback } from '@/test/recorders'
import { readFileSync } from 'node:fs'

// ---- fake screens: each records its hooks, keeps a tap counter and runs a 50 ms timer ----

let events: string[] = []
/**
 * Routes in this set make their fake screen return true from its back hook, which asks the stack
 * to leave it open. The back event is recorded either way.
 */
const keepOpen = new Set<string>()

function fakeScreen(route: string, setup?: (controls: ReturnType<typeof usePageControls>) => void): Component {
  // Events carry the route without its leading "pages/", so pages/news/show records "news/show
  // show".
  const name = route.replace(/^pages\//, '')
  return defineComponent({
    setup() {
      const taps = ref(0)
      const ticks = ref(0)
      const controls = usePageControls()
      onLoad((q) => events.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => events.push(`${name} show`))
      onHide(() => events.push(`${name} hide`))
      onUnload(() => events.push(`${name} unload`))
      onBackPress((o) => {
        events.push(`${name} back ${o.from}`)
        return keepOpen.has(route)
      })
      onReachBottom(() => events.push(`${name} bottom`))
      onPageScroll((e) => events.push(`${name} scroll ${e.scrollTop}`))
      onNavigationBarButtonTap((e) => events.push(`${name} button ${e.index}`))
      // The ticks are reactive and rendered, so a growing number in the document shows that a
      // covered screen is still alive and still updating.
      const timer = setInterval(() => ticks.value++, 50)
      // Registered beside the recording hook above; without it the interval would tick on after
      // the screen has gone, into later tests.
      onUnload(() => clearInterval(timer))
      setup?.(controls)
      return () =>
        h('div', { class: 'fake' }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, 'tap'),
          h('span', { class: 'taps' }, String(taps.value)),
          h('span', { class: 'ticks' }, String(ticks.value)),
        ])
    },
  })
}

/**
 * A known route left out of this map, such as pages/wallet/cashOut, opens with the Placeholder
 * body instead.
 */
const screens: Record<string, Component> = {
  'pages/news/index': fakeScreen('pages/news/index'),
  'pages/money/index': fakeScreen('pages/money/index'),
  'pages/otc/index': fakeScreen('pages/otc/index'),
  'pages/news/show': fakeScreen('pages/news/show'),
  'pages/question/show': fakeScreen('pages/question/show', (c) => onLoad(() => c.setTitle('如何提现？'))),
  'pages/auth/login': fakeScreen('pages/auth/login'),
  'pages/auth/register': fakeScreen('pages/auth/register'),
  'pages/about/readme': fakeScreen('pages/about/readme'),
  // focuses a control of its own as it opens, as the comment screen does its field
  'pages/news/reply': fakeScreen('pages/news/reply', () =>
    onMounted(() => document.querySelector<HTMLElement>('section[data-route="pages/news/reply"] .tap')?.focus()),
  ),
}
/**
 * Each loader resolves to an object with a default export, the shape a dynamic import gives.
 * failing() spreads a fresh map and swaps one route.
 */
const loaderMap = () => Object.fromEntries(Object.entries(screens).map(([r, c]) => [r, async () => ({ default: c })]))

let wrapper: VueWrapper

/**
 * settled waits for the queue of navigations and flushPromises for the promise work around it; the
 * rounds repeat because one can start more of the other. It must not be awaited while a start is
 * deliberately held open, since that start holds the queue.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await settled()
    await flushPromises()
  }
}

/** ends every slide under way, as the browser does when its animation ends */
function endSlides() {
  // The event is sent to the sliding element itself, because slideOut ignores an animationend
  // whose target is something else.
  for (const el of document.querySelectorAll('.page--entering, .page-leaving')) el.dispatchEvent(new Event('animationend'))
}

const open = () => stackState.stack.map((p) => p.route)
const shown = () => document.querySelector<HTMLElement>('section.page--active')
/**
 * Needs the page class, which markLeaving removes, so a screen that is sliding out is not found
 * here.
 */
const screenEl = (route: string) => document.querySelector<HTMLElement>(`section.page[data-route="${route}"]`)
/**
 * Gives undefined when the screen is not in the document, so a missing screen fails the comparison
 * instead of throwing.
 */
const text = (route: string, cls: string) => screenEl(route)?.querySelector(`.${cls}`)?.textContent
const took = () => {
  const e = events
  // The screens push to whatever array the variable holds at that moment, so the returned one no
  // longer changes.
  events = []
  return e
}

beforeEach(async () => {
  events = []
  keepOpen.clear()
  // Registered again for each test, because failing() leaves its own loaders in place.
  registerScreens(loaderMap(), Placeholder)
  // the real transition group: screens closed by back slide out
  wrapper = mount(App, { attachTo: document.body, global: { stubs: { 'transition-group': false } } })
  // Closing all also drops the tabs kept by the previous test, so each test begins with one newly
  // built news tab.
  await reLaunch('/pages/news/index')
  await settle()
  took()
})
afterEach(() => {
  wrapper.unmount()
  // Restored here rather than in the tests that fake the timers, so a failed expectation cannot
  // leave them faked.
  vi.useRealTimers()
})

describe('opening on top and going back', () => {
  it('keeps the covered screen alive with its state and timer, and shows it again when uncovered', async () => {
    vi.useFakeTimers()
    // The set-up has already built the tab with a real interval. Relaunching after the switch to
    // fake timers builds it again, with its interval on the fake clock.
    await reLaunch('/pages/news/index')
    await settle()
    took()
    screenEl('pages/news/index')!.querySelector<HTMLElement>('.tap')!.click()
    await navigateTo('/pages/news/show?id=3')
    await settle()
    expect(took()).toEqual(['news/index hide', 'news/show load {"id":"3"}', 'news/show show'])
    expect(shown()?.dataset.route).toBe('pages/news/show')

    await vi.advanceTimersByTimeAsync(1000)
    // 1000 ms at one tick per 50 ms makes 20, all of them counted while the article covers the
    // tab.
    expect(Number(text('pages/news/index', 'ticks'))).toBeGreaterThanOrEqual(20)

    await navigateBack()
    await settle()
    // Sorted, so this check does not depend on whether the uncovered screen is shown before or
    // after the closed one unloads.
    expect(took().sort()).toEqual(['news/index show', 'news/show back navigateBack', 'news/show unload'])
    expect(open()).toEqual(['pages/news/index'])
    // A rebuilt component would start again at 0, so the 1 from the earlier tap shows that the
    // same instance came back.
    expect(text('pages/news/index', 'taps')).toBe('1')
  })

  it('resolves a relative route against the current screen', async () => {
    await navigateTo('/pages/auth/login')
    await navigateTo('../auth/register')
    await settle()
    expect(open()).toEqual(['pages/news/index', 'pages/auth/login', 'pages/auth/register'])
  })

  it('hands the screen its query as text, a malformed id included, without failing', async () => {
    // The route parser leaves values as text, so "{" reaches the load hook unchanged. Only queryId
    // would try to read it as JSON, and it answers undefined.
    await navigateTo('/pages/news/show?id={')
    await settle()
    expect(took()).toContain('news/show load {"id":"{"}')
    expect(shown()?.dataset.route).toBe('pages/news/show')
  })

  it('lets a screen keep itself open on back, and closes several screens at once', async () => {
    await navigateTo('/pages/news/show?id=1')
    await navigateTo('/pages/question/show?id=2')
    await settle()
    keepOpen.add('pages/question/show')
    await navigateBack()
    await settle()
    // Still the tab, the article and the question: the top screen's back hook returned true.
    expect(open()).toHaveLength(3)

    keepOpen.clear()
    took()
    // Two of the three open screens go, leaving the tab. The set was emptied first so that neither
    // of them holds the step up.
    await navigateBack(2)
    await settle()
    expect(open()).toEqual(['pages/news/index'])
    // arrayContaining ignores order and additional events, such as the back hook's own record.
    expect(took()).toEqual(expect.arrayContaining(['question/show unload', 'news/show unload', 'news/index show']))
  })

  it('does nothing on back from the only screen', async () => {
    await navigateBack()
    await settle()
    expect(open()).toEqual(['pages/news/index'])
  })

  it('replaces the current screen', async () => {
    await navigateTo('/pages/auth/login')
    await redirectTo('/pages/auth/register')
    await settle()
    expect(open()).toEqual(['pages/news/index', 'pages/auth/register'])
    expect(took()).toContain('auth/login unload')
  })

  it('shows an empty body for a route whose screen is not built yet, and ignores an unknown route', async () => {
    // Keeps the expected error out of the test output and lets the last line check that one was
    // written.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The first route has a title but no loader, so it opens with the placeholder body; the second
    // is unknown and leaves the stack as the first one made it.
    await navigateTo('/pages/wallet/cashOut')
    await navigateTo('/pages/nowhere/at-all')
    await settle()
    expect(open()).toEqual(['pages/news/index', 'pages/wallet/cashOut'])
    expect(shown()?.querySelector('.title-bar__title')?.textContent).toBe('提现')
    expect(shown()?.querySelector('.placeholder-screen')).not.toBeNull()
    expect(quiet).toHaveBeenCalled()
  })
})

describe('tabs', () => {
  it('switching tab closes every screen that is not a tab and builds each tab once', async () => {
    await navigateTo('/pages/news/show?id=1')
    await navigateTo('/pages/auth/login')
    await switchTab('/pages/money/index')
    await settle()
    expect(open()).toEqual(['pages/money/index'])
    expect(took()).toEqual(expect.arrayContaining(['news/show unload', 'auth/login unload', 'money/index load {}', 'money/index show']))

    screenEl('pages/money/index')!.querySelector<HTMLElement>('.tap')!.click()
    await switchTab('/pages/news/index')
    await switchTab('/pages/money/index')
    await settle()
    const e = took()
    // A tab opened without a query records exactly "load {}", so an empty result means neither
    // switch built a tab again.
    expect(e.filter((x) => x.endsWith('load {}'))).toEqual([])
    // The full list in order: the tab being left is hidden before the next one is shown, with no
    // unload in between.
    expect(e).toEqual(['money/index hide', 'news/index show', 'news/index hide', 'money/index show'])
    expect(text('pages/money/index', 'taps')).toBe('1')
  })

  it('tapping the tab that is shown does nothing', async () => {
    await switchTab('/pages/news/index')
    await settle()
    expect(took()).toEqual([])
  })

  it('opening a tab route on top switches to that tab instead', async () => {
    await navigateTo('/pages/news/show?id=1')
    await navigateTo('/pages/money/index')
    await settle()
    // The article is closed as in a direct tab switch, and the news tab is no longer among the
    // open screens although it is kept.
    expect(open()).toEqual(['pages/money/index'])
  })

  it('closing all screens drops the kept tabs too, so a tab opened afterwards is built anew', async () => {
    await switchTab('/pages/money/index')
    await settle()
    took()
    await reLaunch('/pages/auth/login')
    await settle()
    // news/index was not on the open stack at this point, only kept behind the money tab, and
    // still has to be unloaded.
    expect(took()).toEqual(expect.arrayContaining(['news/index unload', 'money/index unload', 'auth/login load {}', 'auth/login show']))
    expect(open()).toEqual(['pages/auth/login'])
    // Counts sections in the document, which include hidden kept tabs that open() does not list.
    expect(document.querySelectorAll('section.page')).toHaveLength(1)

    await reLaunch('/pages/money/index')
    await settle()
    expect(took()).toContain('money/index load {}')
  })

  it('shows the tab bar under tab screens only, with the shown tab selected', async () => {
    expect(document.querySelector('.tab-bar__item--on')?.getAttribute('data-tab')).toBe('pages/news/index')
    await navigateTo('/pages/news/show?id=1')
    await settle()
    // The tab bar stays drawn while the article slides over it, so the slide has to end before the
    // bar can be expected to be gone.
    endSlides()
    await flushPromises()
    expect(document.querySelector('.tab-bar')).toBeNull()
    await navigateBack()
    await settle()
    // Clicks the rendered item, so the tab bar's own handling is tested along with the switch.
    document.querySelector<HTMLElement>('.tab-bar__item[data-tab="pages/otc/index"]')!.click()
    await settle()
    expect(open()).toEqual(['pages/otc/index'])
    expect(document.querySelector('.tab-bar__item--on')?.textContent).toBe('交易')
  })

  it('keeps the document order of kept screens, so a tab is never moved (and loses no scroll)', async () => {
    // Reads every section, hidden tabs included, in document order. Moving an element within the
    // document can reset its scroll offset, so the order has to stay that of building, whichever
    // tab is shown.
    const order = () => [...document.querySelectorAll<HTMLElement>('section.page')].map((s) => s.dataset.route)
    await switchTab('/pages/money/index')
    await switchTab('/pages/news/index')
    await settle()
    expect(order()).toEqual(['pages/news/index', 'pages/money/index'])
    await navigateTo('/pages/news/show')
    await switchTab('/pages/money/index')
    await settle()
    expect(order()).toEqual(['pages/news/index', 'pages/money/index'])
  })
})

describe('the app going to the background and coming back', () => {
  it('writes "App Hide" and hides the shown screen, then shows it again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    appVisibility(false)
    expect(log).toHaveBeenCalledWith('App Hide')
    appVisibility(true)
    expect(took()).toEqual(['news/index hide', 'news/index show'])
  })

  it('does not show the screen again on the return from the photo picker, only on later returns', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Announces the picker, which sends the app to the background itself. The hide is still
    // delivered, but the next return brings no show. That exception is used up by one return, so
    // the second round gives both events.
    pickerOpened()
    appVisibility(false)
    appVisibility(true)
    expect(took()).toEqual(['news/index hide'])
    appVisibility(false)
    appVisibility(true)
    expect(took()).toEqual(['news/index hide', 'news/index show'])
  })

  it('shows the screen on a return after the picker was dismissed without leaving the app', async () => {
    pickerOpened()
    // Withdraws the exception set by pickerOpened; otherwise a picker dismissed inside the app
    // would swallow the show of some later return.
    pickerClosed()
    appVisibility(true)
    expect(took()).toEqual(['news/index show'])
  })
})

describe('title bar', () => {
  it('shows the fixed title until the screen replaces it, for that screen only', async () => {
    await navigateTo('/pages/question/show?id=2')
    await settle()
    // The question screen sets this title in its load hook. The tab beneath, checked next, must
    // keep its own.
    expect(screenEl('pages/question/show')!.querySelector('.title-bar__title')!.textContent).toBe('如何提现？')
    expect(screenEl('pages/news/index')!.querySelector('.title-bar__title')!.textContent).toBe('Tavoli资讯')
  })

  it('is empty for a screen with an empty title, and absent where the screen draws its own header', async () => {
    await navigateTo('/pages/about/readme')
    await switchTab('/pages/money/index')
    // Opened a second time because the tab switch closed the first one; now both this screen and
    // the money tab are in the document to be compared.
    await navigateTo('/pages/about/readme')
    await settle()
    expect(screenEl('pages/about/readme')!.querySelector('.title-bar__title')!.textContent).toBe('')
    expect(screenEl('pages/money/index')!.querySelector('.title-bar')).toBeNull()
  })

  it('has the back button on covered routes only, and the article screen\'s "···" button reaches its screen', async () => {
    // The tab is the only open screen, so there is nothing to go back to.
    expect(shown()!.querySelector('.title-bar__back')).toBeNull()
    await navigateTo('/pages/news/show?id=1')
    await settle()
    const button = shown()!.querySelector<HTMLElement>('.title-bar__button')!
    expect(button.textContent).toBe('···')
    expect(button.style.fontSize).toBe('30px')
    button.click()
    // The event names the button by its position, counted from 0.
    expect(took()).toContain('news/show button 0')

    shown()!.querySelector<HTMLElement>('.title-bar__back')!.click()
    await settle()
    expect(open()).toEqual(['pages/news/index'])
  })
})

describe('the keyboard', () => {
  afterEach(() => {
    // Possible because the test defines the property as configurable; without this, later tests
    // would still see the fake viewport.
    delete (window as { visualViewport?: unknown }).visualViewport
  })

  it.each([
    // route, keyboard height over the window, space taken off the screen's bottom
    ['pages/news/show', 300, '300px'],
    ['pages/news/show', 0, ''],
    ['pages/question/show', 300, ''],
  ])('%s with a keyboard of %i over it keeps its bottom at %j', async (route, keyboard, bottom) => {
    // A minimal visual viewport: an event target with the two measures. The keyboard is the part
    // of the window it no longer covers, so in a window 768 high a keyboard of 300 leaves a height
    // of 468. It is installed before the screen opens, so that is the object the screen meets.
    const vv = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 })
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true })
    await navigateTo(`/${route}?id=1`)
    await settle()
    vv.height = window.innerHeight - keyboard
    vv.dispatchEvent(new Event('resize'))
    await flushPromises()
    // The article and question rows get the same keyboard but different results: whether the
    // bottom is raised depends on the route.
    expect(screenEl(route)!.style.bottom).toBe(bottom)

    vv.height = window.innerHeight
    vv.dispatchEvent(new Event('resize'))
    await flushPromises()
    // The space has to be given back once the viewport is as high as the window again.
    expect(screenEl(route)!.style.bottom).toBe('')
  })
})

describe('scrolling', () => {
  it('tells the shown screen its scroll offset, and that it reached the bottom once per arrival', async () => {
    const body = shown()!.querySelector<HTMLElement>('.page__body')!
    const scrollTo = (top: number, height: number) => {
      // The test document does no layout, so the sizes are set by hand; configurable allows the
      // next call to define them again.
      Object.defineProperty(body, 'scrollHeight', { value: height, configurable: true })
      Object.defineProperty(body, 'clientHeight', { value: 700, configurable: true })
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    scrollTo(100, 2000)
    scrollTo(1280, 2000)
    scrollTo(1300, 2000)
    scrollTo(200, 2000)
    scrollTo(1290, 2000)
    // With a height of 2000 and 700 visible, 1300 is the furthest offset. Offset 1280 leaves 20
    // and counts as the bottom; 1300 leaves 0 but is the same arrival, so it adds no event. Going
    // up to 200 leaves 1100 and ends that arrival, so 1290, with 10 left, reports the bottom
    // again.
    expect(took()).toEqual([
      'news/index scroll 100',
      'news/index scroll 1280',
      'news/index bottom',
      'news/index scroll 1300',
      'news/index scroll 200',
      'news/index scroll 1290',
      'news/index bottom',
    ])
  })
})

// ---- the browser history: a stand-in that, like a browser, reports a step back later ----

function fakeHistory() {
  // Starts with one entry, as a freshly opened page does; `at` is the index of the current entry.
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '' }]
  let at = 0
  return {
    get url() {
      return entries[at].url
    },
    get length() {
      return entries.length
    },
    get index() {
      return at
    },
    pushState(state: unknown, _t: string, url: string) {
      // Pushing cuts off everything after the current entry, as in a browser. The delete count may
      // exceed what is left, which splice allows.
      entries.splice(at + 1, entries.length, { state, url })
      at++
    },
    replaceState(state: unknown, _t: string, url: string) {
      // Overwrites the current entry, so neither the length nor the index changes.
      entries[at] = { state, url }
    },
    go(delta: number) {
      // The position moves only after 5 ms, so code that pushes right after calling go still acts
      // on the old entry. The tests of quick successive navigations depend on this delay.
      setTimeout(() => {
        const from = entries[at].url
        // Kept within the list: at index 0 a step of -1 stays at 0, and onPopState is still
        // called.
        at = Math.max(0, Math.min(entries.length - 1, at + delta))
        onPopState(entries[at].state)
        // a step between entries whose hashes differ reports the change too, later
        if (entries[at].url !== from) setTimeout(() => onHashChange(entries[at].url, entries[at].state), 0)
      }, 5)
    },
    /** the browser's own back button */
    back() {
      this.go(-1)
    },
    forward() {
      this.go(1)
    },
    /** an address typed into the address bar, or a link to a hash followed: a new entry without state */
    visit(url: string) {
      // Like pushState it drops the forward entries, but the entry has no state and the app hears
      // of it through the two handlers.
      entries.splice(at + 1, entries.length, { state: null, url })
      at++
      onPopState(null)
      // The address is the one visited, while the state is read when the timer runs, so it
      // reflects anything the app has done to the history by then.
      setTimeout(() => onHashChange(url, entries[at].state), 0)
    },
  }
}

/**
 * Waits in real time. A step through the fake history needs 5 ms and one more timer turn, which
 * the 20 or 30 ms used below cover.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('the address and the browser back button', () => {
  it.each([
    ['#/pages/news/show?id=3', ['pages/news/index', 'pages/news/show']],
    ['#/pages/money/index', ['pages/money/index']],
    ['#/pages/nowhere', ['pages/news/index']],
    ['', ['pages/news/index']],
  ])('opening the app at %j shows %j', async (hash, routes) => {
    await start(fakeHistory(), hash)
    await settle()
    // A screen that is not a tab gets the news tab beneath it, a tab stands alone, and an unknown
    // or absent route falls back to the news tab.
    expect(open()).toEqual(routes)
  })

  it('writes the shown route into the address', async () => {
    const hist = fakeHistory()
    await start(hist, '')
    await navigateTo('/pages/news/show?id=3')
    await settle()
    expect(hist.url).toBe('#/pages/news/show?id=3')
    await redirectTo('/pages/question/show?id=4')
    await settle()
    expect(hist.url).toBe('#/pages/question/show?id=4')
    // One entry for the tab and one for the screen over it: the replacement rewrote the article's
    // entry instead of adding a third.
    expect(hist.length).toBe(2)
  })

  it('goes back one screen on the browser back button, unless the screen keeps itself open', async () => {
    const hist = fakeHistory()
    await start(hist, '#/pages/news/show?id=3')
    await navigateTo('/pages/auth/login')
    await settle()
    hist.back()
    await wait(20)
    await settle()
    expect(open()).toEqual(['pages/news/index', 'pages/news/show'])
    // The back hook is told where the step came from: "backbutton" here, "navigateBack" when the
    // app's own function is called.
    expect(took()).toContain('auth/login back backbutton')

    keepOpen.add('pages/news/show')
    hist.back()
    await wait(20)
    await settle()
    expect(open()).toEqual(['pages/news/index', 'pages/news/show'])
    // The browser has already moved to the tab's entry when the screen refuses to close, so the
    // app has to bring the article's address back.
    expect(hist.url).toBe('#/pages/news/show?id=3')

    keepOpen.clear()
    hist.back()
    await wait(20)
    await settle()
    expect(open()).toEqual(['pages/news/index'])
    expect(hist.url).toBe('#/pages/news/index')
  })

  it('a screen opened right after going back lands on a fresh history entry', async () => {
    const hist = fakeHistory()
    await start(hist, '')
    await navigateTo('/pages/news/show?id=1')
    await settle()
    // Neither call is awaited, so the second arrives while the history step of the first is still
    // outstanding. Pushed at once, the login entry would land at index 2; the expected 1 means the
    // step from 1 to 0 came first and the push followed.
    void navigateBack()
    void navigateTo('/pages/auth/login')
    await wait(30)
    await settle()
    expect(open()).toEqual(['pages/news/index', 'pages/auth/login'])
    expect([hist.index, hist.url]).toEqual([1, '#/pages/auth/login'])

    hist.back()
    await wait(20)
    await settle()
    expect(open()).toEqual(['pages/news/index'])
    expect(hist.url).toBe('#/pages/news/index')
  })

  it('switching tab rewinds the history to one entry', async () => {
    const hist = fakeHistory()
    await start(hist, '')
    await navigateTo('/pages/news/show?id=1')
    await navigateTo('/pages/auth/login')
    await switchTab('/pages/money/index')
    await wait(20)
    await settle()
    // Two screens over the tab put the index at 2, so the switch has to step back two entries and
    // then rewrite the first with the new tab's address. The length is not checked, as entries
    // ahead of the current one may remain.
    expect([hist.index, hist.url]).toEqual([0, '#/pages/money/index'])
  })
})

describe('an address the app did not write', () => {
  async function startAt(hash: string) {
    const hist = fakeHistory()
    await start(hist, hash)
    await settle()
    return hist
  }
  const arrive = async () => {
    // Leaves time for the visit's hash change and also for a step back that the app takes in
    // response.
    await wait(30)
    await settle()
  }

  it.each([
    // shown at first, the address typed or followed, the screens then, the address then
    ['', '#/pages/question/index', ['pages/news/index', 'pages/question/index'], '#/pages/question/index'],
    ['#/pages/news/show?id=3', '#/pages/news/show?id=5', ['pages/news/index', 'pages/news/show', 'pages/news/show'], '#/pages/news/show?id=5'],
    ['#/pages/news/show?id=3', '#/pages/money/index', ['pages/money/index'], '#/pages/money/index'],
    ['', '#/pages/news/index?from=link', ['pages/news/index'], '#/pages/news/index'],
    ['#/pages/news/show?id=3', '#/pages/nowhere', ['pages/news/index', 'pages/news/show'], '#/pages/news/show?id=3'],
    ['#/pages/news/show?id=3', '#top', ['pages/news/index', 'pages/news/show'], '#/pages/news/show?id=3'],
    ['#/pages/news/show?id=3', '', ['pages/news/index', 'pages/news/show'], '#/pages/news/show?id=3'],
  ])('shown %j, the address %j leaves %j at %j', async (from, typed, routes, url) => {
    const hist = await startAt(from)
    // A known screen is stacked on top, even a second article with another id, while a tab
    // replaces what is open. The shown tab's own address with a query changes nothing and loses
    // the query. Texts that name no known route get the previous address back.
    hist.visit(typed)
    await arrive()
    expect(open()).toEqual(routes)
    // For "#/pages/nowhere" over the article the visit moves the index from 1 to 2, and it must be
    // 1 again afterwards: the app undoes the surplus entry as well as the address.
    expect(hist.url).toBe(url)
    // one history step back per screen on top
    expect(hist.index).toBe(routes.length - 1)
  })

  it('opens a route on top with the query it names', async () => {
    const hist = await startAt('')
    // Discards what start recorded, so the hide below can only come from the visited address.
    took()
    hist.visit('#/pages/question/show?id=7')
    await arrive()
    expect(took()).toEqual(expect.arrayContaining(['news/index hide', 'question/show load {"id":"7"}', 'question/show show']))
  })

  it('leaves back and forward working: back closes what the address opened, forward brings nothing back', async () => {
    const hist = await startAt('')
    hist.visit('#/pages/question/index')
    await arrive()
    hist.visit('#/pages/nowhere')
    await arrive()
    // The unknown address was undone, so a single step back now closes the question list.
    expect(open()).toEqual(['pages/news/index', 'pages/question/index'])

    hist.back()
    await arrive()
    expect(open()).toEqual(['pages/news/index'])
    expect([hist.index, hist.url]).toEqual([0, '#/pages/news/index'])

    hist.forward()
    await arrive()
    expect(open()).toEqual(['pages/news/index'])
    // The closed screen's entry still lies ahead in the history. Going forward reaches it, opens
    // nothing, and the app returns to index 0.
    expect([hist.index, hist.url]).toEqual([0, '#/pages/news/index'])

    await navigateTo('/pages/auth/login')
    await settle()
    // The push cuts off the entry left ahead, so the new screen is again exactly one step above
    // the tab.
    expect([hist.index, hist.url]).toEqual([1, '#/pages/auth/login'])
    hist.back()
    await arrive()
    expect(open()).toEqual(['pages/news/index'])
  })

  it('ignores the hash changes of its own steps through the history', async () => {
    const hist = await startAt('#/pages/news/show?id=3')
    await navigateTo('/pages/question/show?id=4')
    await settle()
    hist.back()
    await arrive()
    hist.back()
    await arrive()
    // Each step is followed by a hash change that names the screen just uncovered. Taken for a
    // visited address, it would open that screen a second time.
    expect(open()).toEqual(['pages/news/index'])
    expect([hist.index, hist.url]).toEqual([0, '#/pages/news/index'])
  })

  it('an address whose screen code cannot be loaded says "请稍后重试", and the screen and its address stay', async () => {
    const hist = await startAt('')
    const seen = recordFeedback()
    failing('pages/question/index')
    hist.visit('#/pages/question/index')
    await arrive()
    expect(open()).toEqual(['pages/news/index'])
    // The visit had already changed the address, so a failed load has to undo that too, not only
    // leave the screens alone.
    expect([hist.index, hist.url]).toEqual([0, '#/pages/news/index'])
    expect(seen.told()).toEqual(['default 请稍后重试'])
  })
})

/** makes the next `times` loads of a screen's code fail, as offline; counts the loads */
function failing(route: string, times = 1) {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const loads = { count: 0 }
  let left = times
  registerScreens(
    {
      ...loaderMap(),
      // Placed after the spread, so it replaces the working loader of this one route; the others
      // still load.
      [route]: async () => {
        // Counted before the possible throw, so failed loads are included.
        loads.count++
        // With times = 1 the first load sees 1 and throws, the second sees 0 and returns the
        // screen. The counter then drops below zero, which still means success.
        if (left-- > 0) throw new TypeError(`Failed to fetch dynamically imported module: ${route}.js`)
        return { default: screens[route] }
      },
    },
    Placeholder,
  )
  return loads
}

describe('a screen whose code cannot be loaded', () => {
  it.each([
    ['opening on top', 'pages/news/show', () => navigateTo('/pages/news/show?id=1')],
    ['replacing', 'pages/auth/register', () => redirectTo('/pages/auth/register')],
    ['switching to a tab not built yet', 'pages/money/index', () => switchTab('/pages/money/index')],
    ['closing all', 'pages/auth/login', () => reLaunch('/pages/auth/login')],
  ])('%s: says "请稍后重试", the user stays, and the next try loads it again', async (_, route, go) => {
    // With two screens open, a navigation that closed something before its load failed would show
    // up in the stack.
    await navigateTo('/pages/question/show?id=2')
    await settle()
    took()
    const seen = recordFeedback()
    // Swapped in only now, after the question screen has loaded, so that just the route under test
    // is affected.
    const loads = failing(route)

    await go()
    await settle()
    expect(open()).toEqual(['pages/news/index', 'pages/question/show'])
    expect(shown()?.dataset.route).toBe('pages/question/show')
    // Not even a hide: the current screen may be told to leave only after the new code has loaded.
    expect(took()).toEqual([])
    expect(seen.told()).toEqual(['default 请稍后重试'])

    await go()
    await settle()
    expect(open()).toContain(route)
    // The failed load must not be remembered. If its rejected promise were reused, the second try
    // would fail without loading and the count would stay at 1.
    expect(loads.count).toBe(2)
  })
})

describe('start-up', () => {
  afterEach(() => document.getElementById('launch')?.remove())

  it('says "请稍后重试" over the launch picture when the first screen cannot be loaded, and its retry starts the page afresh', async () => {
    // Takes the launch markup from the real index.html, so the test follows changes made there.
    // The path is relative to the directory the tests run in, and the match ends at the first two
    // adjoining closing div tags.
    const launch = readFileSync('index.html', 'utf8').match(/<div id="launch">[\s\S]*?<\/div><\/div>/)![0]
    document.body.insertAdjacentHTML('afterbegin', launch)
    const retry = document.querySelector<HTMLElement>('#launch .launch__retry')!
    expect(retry.hidden).toBe(true)
    const restarts: (string | null)[] = []
    // Replaces the parts that would reach the network or reload the page; restart only records the
    // address it is given.
    useCodeLoader({ importUrl: () => Promise.reject(new Error('offline')), reachable: async () => true, restart: (url) => restarts.push(url) })
    // Removes the tab opened by the set-up, so that start meets an empty stack as on a real first
    // load.
    resetStack()
    await settle()
    failing('pages/news/index')

    await start(fakeHistory(), '')
    await settle()
    expect(open()).toEqual([])
    expect(retry.hidden).toBe(false)
    expect(retry.textContent).toContain('请稍后重试')

    retry.querySelector('button')!.click()
    // Restarting with null names no particular address.
    expect(restarts).toEqual([null])
  })

  it('after a fresh start made to load a screen, opens the same screens again', async () => {
    resetStack()
    await settle()
    // Route texts from the bottom screen to the top one. The address below names the middle
    // screen, yet all three are reopened and the address follows the top: the stored list takes
    // precedence.
    sessionStorage.setItem('tavoli.reopen', JSON.stringify(['/pages/ucenter/index', '/pages/news/show?id=3', '/pages/question/show?id=4']))
    const hist = fakeHistory()
    await start(hist, '#/pages/news/show?id=3')
    await settle()
    expect(open()).toEqual(['pages/ucenter/index', 'pages/news/show', 'pages/question/show'])
    expect(hist.url).toBe('#/pages/question/show?id=4')
    // The list serves one start only; left in place, it would reopen these screens on the next
    // load as well.
    expect(sessionStorage.getItem('tavoli.reopen')).toBeNull()
  })
})

describe('a screen covered from the start', () => {
  async function startAt(hash: string) {
    resetStack()
    await settle()
    // Drops the unload events caused by resetStack.
    took()
    await start(fakeHistory(), hash)
    await settle()
  }
  const ofTab = (e: string[]) => e.filter((x) => x.startsWith('news/index'))

  it('is built beneath the screen of the address but neither loaded nor shown; going back loads and shows it then', async () => {
    await startAt('#/pages/news/show?id=3')
    expect(open()).toEqual(['pages/news/index', 'pages/news/show'])
    const e = took()
    expect(ofTab(e)).toEqual([])
    // The tab beneath is on the stack already, but its load hook is held back until it is
    // uncovered.
    expect(e).toEqual(['news/show load {"id":"3"}', 'news/show show'])

    await navigateBack()
    await settle()
    // The order is checked here: the back hook first, then the tab's delayed load and its show,
    // and the closed screen's unload last.
    expect(took()).toEqual(['news/show back navigateBack', 'news/index load {}', 'news/index show', 'news/show unload'])
    expect(shown()?.dataset.route).toBe('pages/news/index')
  })

  it.each([
    ['a switch to it', () => switchTab('/pages/news/index')],
    ['a switch away and back', async () => {
      await switchTab('/pages/money/index')
      await switchTab('/pages/news/index')
    }],
  ])('is loaded and shown once on %s', async (_, go) => {
    await startAt('#/pages/auth/login')
    await go()
    await settle()
    // One load and one show in both cases. On the way to the money tab there is no hide either,
    // because the news tab had not been shown yet.
    expect(ofTab(took())).toEqual(['news/index load {}', 'news/index show'])
  })

  it.each([
    ['settles', (d: { resolve: () => void }) => d.resolve()],
    ['fails', (d: { reject: (e: Error) => void }) => d.reject(new Error('storage unavailable'))],
  ])('the screen of the address is put up only once what it reads from its load on %s', async (_, settleReady) => {
    resetStack()
    await settle()
    took()
    let resolve!: () => void
    let reject!: (e: Error) => void
    const ready = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
    // Not awaited, because start finishes only after ready has settled, and that happens further
    // down.
    const started = start(fakeHistory(), '#/pages/news/show?id=3', ready)
    // the queue of navigations is held by the start: wait without it
    for (let i = 0; i < 5; i++) await flushPromises()
    // The tab beneath is held back too, so no half-built stack appears during the wait.
    expect(open()).toEqual([])
    expect(took()).toEqual([])
    // Success and failure both release the start: storage that cannot be read must not keep the
    // screen from opening.
    settleReady({ resolve, reject })
    await started
    await settle()
    expect(open()).toEqual(['pages/news/index', 'pages/news/show'])
    expect(took()).toEqual(['news/show load {"id":"3"}', 'news/show show'])
  })

  it('a tab shown at once does not wait for what is read at start', async () => {
    resetStack()
    await settle()
    took()
    // This promise never settles, so if the tab waited for it, start would never finish and the
    // test would time out.
    await start(fakeHistory(), '#/pages/money/index', new Promise<void>(() => {}))
    await settle()
    expect(open()).toEqual(['pages/money/index'])
    expect(took()).toEqual(['money/index load {}', 'money/index show'])
  })

  it('is loaded and shown at once when the screen of the address cannot be opened', async () => {
    resetStack()
    await settle()
    const seen = recordFeedback()
    failing('pages/news/show')
    took()
    await start(fakeHistory(), '#/pages/news/show?id=3')
    await settle()
    expect(open()).toEqual(['pages/news/index'])
    // With the article missing, the tab is the top screen, so its held load and show have to be
    // delivered after all.
    expect(took()).toEqual(['news/index load {}', 'news/index show'])
    expect(seen.told()).toEqual(['default 请稍后重试'])
  })

  it('holds every screen reopened beneath the top one after a fresh start', async () => {
    resetStack()
    await settle()
    took()
    sessionStorage.setItem('tavoli.reopen', JSON.stringify(['/pages/money/index', '/pages/news/show?id=3', '/pages/question/show?id=4']))
    await start(fakeHistory(), '#/pages/question/show?id=4')
    await settle()
    // Only the top screen is loaded, although all three are open.
    expect(took()).toEqual(['question/show load {"id":"4"}', 'question/show show'])

    await navigateBack()
    await settle()
    // Each step back loads just the screen it uncovers, with the query it was stored with; the
    // money tab waits for the next step.
    expect(took().filter((x) => x.startsWith('news/show'))).toEqual(['news/show load {"id":"3"}', 'news/show show'])
    await navigateBack()
    await settle()
    expect(took().filter((x) => x.startsWith('money/index'))).toEqual(['money/index load {}', 'money/index show'])
  })
})

describe('screen changes', () => {
  it('keeps the covered screen and its tab bar drawn, and out of reach, until the new one has slid over them', async () => {
    await navigateTo('/pages/news/show?id=1')
    await settle()
    const covered = screenEl('pages/news/index')!
    const opened = screenEl('pages/news/show')!
    expect(opened.classList).toContain('page--entering')
    expect(covered.classList).toContain('page--drawn')
    expect(covered.classList).not.toContain('page--active')
    // inert keeps focus and clicks away from the covered screen while it is still painted.
    expect(covered.hasAttribute('inert')).toBe(true)
    expect(document.querySelector('.tab-bar')).not.toBeNull()

    // an animation of something inside the screen is not the end of its slide
    opened.querySelector('.fake')!.dispatchEvent(new Event('animationend', { bubbles: true }))
    // Gives the app time to react, so that the next line would notice a slide ended by the inner
    // animation.
    await flushPromises()
    expect(covered.classList).toContain('page--drawn')

    opened.dispatchEvent(new Event('animationend'))
    await flushPromises()
    expect(covered.classList).not.toContain('page--drawn')
    expect(opened.classList).not.toContain('page--entering')
    expect(document.querySelector('.tab-bar')).toBeNull()
  })

  it('ends a slide that the browser never animates (a hidden tab)', async () => {
    // Faked before the navigation, so the timer that stands in for the missing animation end runs
    // on the fake clock.
    vi.useFakeTimers()
    await navigateTo('/pages/news/show?id=1')
    await vi.advanceTimersByTimeAsync(100)
    expect(screenEl('pages/news/index')!.classList).toContain('page--drawn')
    // 700 ms have now passed in total without an animationend, enough for the fallback to end the
    // slide.
    await vi.advanceTimersByTimeAsync(600)
    expect(screenEl('pages/news/index')!.classList).not.toContain('page--drawn')
  })

  it('slides a screen closed by back out over the screen beneath, shown at once; the screen itself is closed already', async () => {
    await navigateTo('/pages/news/show?id=1')
    await settle()
    // Ends the opening slide first, so that only the closing one is under way below.
    endSlides()
    took()
    await navigateBack()
    await settle()
    const leaving = document.querySelector<HTMLElement>('.page-leaving')!
    expect(leaving.getAttribute('data-route')).toBe('pages/news/show')
    expect(shown()?.dataset.route).toBe('pages/news/index')
    // The leaving element is still in the document but no longer has the page class, so only the
    // tab is counted.
    expect(document.querySelectorAll('section.page')).toHaveLength(1)
    expect(took()).toContain('news/show unload')

    // Lets slideOut report that it is done, after which the transition group removes the element.
    leaving.dispatchEvent(new Event('animationend'))
    await flushPromises()
    expect(document.querySelector('.page-leaving')).toBeNull()
  })

  it('leaves nothing sliding out after a replacement, a tab switch or closing all', async () => {
    await navigateTo('/pages/news/show?id=1')
    await redirectTo('/pages/auth/login')
    await navigateTo('/pages/about/readme')
    await switchTab('/pages/money/index')
    await navigateTo('/pages/news/show?id=2')
    await reLaunch('/pages/auth/login')
    await settle()
    // The replacement, the tab switch and closing all have each removed screens by now; only going
    // back may leave one sliding.
    expect(document.querySelector('.page-leaving')).toBeNull()
  })
})

describe('coming back to a screen', () => {
  it.each([
    ['a screen on top is closed', () => navigateTo('/pages/news/show?id=1'), () => navigateBack()],
    ['its tab is shown again', () => switchTab('/pages/money/index'), () => switchTab('/pages/news/index')],
  ])('when %s, it is exactly where it was left, whatever moved it meanwhile', async (_, leave, comeBack) => {
    const body = screenEl('pages/news/index')!.querySelector<HTMLElement>('.page__body')!
    body.scrollTop = 290
    await leave()
    await settle()
    // Imitates something moving the hidden screen. On the return the offset from the moment of
    // leaving, 290, must win over this one.
    body.scrollTop = 263
    await comeBack()
    await settle()
    expect(body.scrollTop).toBe(290)
  })

  it('gives the focus to the screen shown, so that keys scroll it and not the one beneath', async () => {
    const bodyOf = (route: string) => screenEl(route)!.querySelector('.page__body')
    // Puts the focus inside the tab first, so that the navigation really has to move it.
    screenEl('pages/news/index')!.querySelector<HTMLElement>('.tap')!.focus()
    await navigateTo('/pages/news/show?id=1')
    await settle()
    expect(document.activeElement).toBe(bodyOf('pages/news/show'))

    // This button disappears with its screen, so the focus would be lost unless the stack hands it
    // to the uncovered one.
    shown()!.querySelector<HTMLElement>('.title-bar__back')!.focus()
    await navigateBack()
    await settle()
    expect(document.activeElement).toBe(bodyOf('pages/news/index'))

    // a screen that focuses its own field keeps it so
    await navigateTo('/pages/news/reply')
    await settle()
    // The reply screen focuses its control as it is mounted, and the stack's own focusing must not
    // take that away.
    expect(document.activeElement).toBe(screenEl('pages/news/reply')!.querySelector('.tap'))
  })
})
