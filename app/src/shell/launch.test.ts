import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeLaunchScreen, showHomeShell } from './launch'

const INDEX_BODY = `
  <div id="launch"></div>
  <div id="home-shell" hidden></div>
  <template id="home-shell-drawing"><div class="home-shell__body"><span class="search__city-name">城市</span><img src="/static/images/homeBg.png" /></div></template>`

beforeEach(() => {
  document.body.innerHTML = INDEX_BODY
  vi.useFakeTimers()
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => setTimeout(() => run(0), 16))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const shell = () => document.getElementById('home-shell')

describe('the home stand-in', () => {
  it('shows the drawing with the stored city in place of the launch screen', () => {
    showHomeShell('杭州')
    expect(shell()!.hidden).toBe(false)
    expect(shell()!.querySelector('.search__city-name')!.textContent).toBe('杭州')
    expect(document.getElementById('launch')).toBeNull()
  })

  it('is out of sight from the frame after the first screen drew, and out of the document a moment later', () => {
    showHomeShell('杭州')
    closeLaunchScreen()
    vi.advanceTimersByTime(16)
    expect(shell()!.style.visibility).toBe('hidden')
    vi.advanceTimersByTime(1000)
    expect(shell()).toBeNull()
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
