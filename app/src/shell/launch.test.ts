/*
 * Checks the first moments of the app against a small copy of the index page: a drawing takes the
 * launch screen's place, both go once the first screen has drawn, and the app's start waits for
 * the first picture. Time is wholly fake, with a frame fixed at 16 ms, so each expectation is an
 * exact count of milliseconds. The page body and the root's class are rebuilt before each test,
 * since the functions under test change both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint, closeLaunchScreen, showHomeShell, showLoginShell } from './launch'

/**
 * The drawings sit in templates, whose content is inert: the picture is not fetched and the style
 * does not apply until a drawing is copied into the page.
 */
const INDEX_BODY = `
  <div id="launch"></div>
  <div id="stand-in" hidden></div>
  <template id="home-drawing"><div class="stand-in__body"><span class="search__city-name">城市</span><img src="/static/images/homeBg.png" /></div></template>
  <template id="login-drawing"><div class="stand-in__body"><style>.login{color:red}</style><div class="login"></div></div></template>`

const launchHidden = () => document.documentElement.classList.contains('with-stand-in')

beforeEach(() => {
  document.documentElement.className = ''
  document.body.innerHTML = INDEX_BODY
  vi.useFakeTimers()
  // Installed after the fake timers, so a frame is itself a fake timer of 16 ms.
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => setTimeout(() => run(0), 16))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const shell = () => document.getElementById('stand-in')

describe('the stand-ins', () => {
  it('home: shows its drawing with the stored city in place of the launch screen', () => {
    showHomeShell('杭州')
    expect(shell()!.hidden).toBe(false)
    expect(shell()!.querySelector('.search__city-name')!.textContent).toBe('杭州')
    expect(shell()!.querySelector('.login')).toBeNull()
    expect(launchHidden()).toBe(true)
  })

  it('login: shows its drawing with its own styles, and nothing of the home', () => {
    showLoginShell()
    expect(shell()!.hidden).toBe(false)
    expect(getComputedStyle(shell()!.querySelector('.login')!).color).toBe('red')
    expect(shell()!.querySelector('.search__city-name')).toBeNull()
    expect(launchHidden()).toBe(true)
  })

  // A paragraph outside the drawing carries the same class, so it would turn red if the login
  // styles leaked while the home drawing is on show.
  it('login: its styles apply only once it is on show', () => {
    document.body.insertAdjacentHTML('beforeend', '<p class="login" id="elsewhere"></p>')
    const elsewhere = document.getElementById('elsewhere')!
    expect(getComputedStyle(elsewhere).color).not.toBe('red')
    showHomeShell('杭州')
    expect(getComputedStyle(elsewhere).color).not.toBe('red')
  })

  it('is out of sight from the frame after the first screen drew, and out of the document a moment later', () => {
    showHomeShell('杭州')
    closeLaunchScreen()
    vi.advanceTimersByTime(16)
    // Hidden first and removed later: at 16 ms the element is still in the document, and by 1016
    // ms it is gone.
    expect(shell()!.style.visibility).toBe('hidden')
    vi.advanceTimersByTime(1000)
    expect(shell()).toBeNull()
  })
})

describe('a stand-in under a browser that reports paint timings', () => {
  /** Reports one largest-paint entry for `painted` (queried when observing starts), as a browser would from its buffer. */
  function reportPaintOf(painted: () => Element | null) {
    class FakeObserver {
      static supportedEntryTypes = ['largest-contentful-paint']
      constructor(private readonly report: (list: { getEntries: () => unknown[] }) => void) {}
      observe() {
        // Looked up only now because the drawing does not exist yet when the test sets up the
        // fake; that is why a function is passed and not an element.
        const element = painted()
        setTimeout(() => this.report({ getEntries: () => [{ element }] }), 0)
      }
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver)
  }

  // The first row allows one frame and 1 ms more, so only the timed paint can have removed the
  // drawing. The second stops at 1015 ms, one short of the time-out, and the drawing must still be
  // there.
  it.each([
    ['leaves as soon as the paint of its drawing is timed', () => shell()!.querySelector('.login'), 16 + 1, null],
    ['waits for the time-out when only something else was timed', () => document.getElementById('app'), 16 + 999, 'present'],
  ])('%s', (_, painted, after, expected) => {
    document.body.insertAdjacentHTML('beforeend', '<div id="app"></div>')
    reportPaintOf(painted)
    showLoginShell()
    closeLaunchScreen()
    vi.advanceTimersByTime(after)
    expect(shell() ? 'present' : null).toBe(expected)
  })
})

describe('the launch screen', () => {
  it('goes in the frame after the first screen drew', () => {
    closeLaunchScreen()
    expect(document.getElementById('launch')).not.toBeNull()
    vi.advanceTimersByTime(16)
    expect(document.getElementById('launch')).toBeNull()
  })
})

describe('the start of the app', () => {
  // 17 ms is one 16 ms frame plus the task after it. A promise that never settles plays a picture
  // that does not come: nothing starts at 16 ms, but by 817 ms the 800 ms wait and the same 17 ms
  // have passed.
  it.each([
    ['with no picture named, after the next frame', undefined, 17, true],
    ['before the stand-in picture is painted, not at all', new Promise(() => {}), 16, false],
    ['when they never come, after the wait has run out', new Promise(() => {}), 800 + 17, true],
  ])('%s', async (_, picture, after, expected) => {
    const start = vi.fn()
    afterFirstPaint(start, { __lanwojuFirstPicture: picture })
    await vi.advanceTimersByTimeAsync(after)
    expect(start.mock.calls.length > 0).toBe(expected)
  })

  it('once the picture is painted, in the task after the next frame', async () => {
    const start = vi.fn()
    let decoded = () => {}
    afterFirstPaint(start, { __lanwojuFirstPicture: new Promise<void>((resolve) => (decoded = resolve)) })
    // Well inside the 800 ms wait, so the start seen below comes from the picture and not from the
    // wait running out.
    await vi.advanceTimersByTimeAsync(100)
    decoded()
    // Counted from the decoding: 15 ms is just before the frame, and 2 ms more reach 17, the task
    // after it.
    await vi.advanceTimersByTimeAsync(15)
    expect(start).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2)
    expect(start).toHaveBeenCalledTimes(1)
  })
})
