/** At 200 % text (the phone's largest setting that the apps follow) every screen still fits the width. */
import type { Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { apiLogin, expect, openSignedIn, test } from '../support/app'
import { DEMO_PHONE, everyScreen, pathOf, show, showTab } from '../support/screens'

/**
 * What sticks out sideways on the screen on top: the document or the screen's scroll area wider than
 * the app column, or a text box beyond its edges (and so cut). Rows that scroll sideways by design
 * (the card strips) may hold wider content.
 */
function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const column = document.getElementById('app')!.getBoundingClientRect()
    const found: string[] = []
    const root = document.scrollingElement!
    if (root.scrollWidth > root.clientWidth) found.push(`document ${root.scrollWidth} > ${root.clientWidth}`)
    const screen = (Array.from(document.querySelectorAll('section.page')) as HTMLElement[]).find((el) => el.offsetParent !== null)
    const body = screen?.querySelector('.page__body') as HTMLElement | null | undefined
    if (body && body.scrollWidth > body.clientWidth + 1) found.push(`scroll area ${body.scrollWidth} > ${body.clientWidth}`)
    const scrollsSideways = (el: Element | null): boolean => {
      for (; el && el !== screen; el = el.parentElement) if (/auto|scroll/.test(getComputedStyle(el).overflowX)) return true
      return false
    }
    for (const el of Array.from(screen?.querySelectorAll('*') ?? []) as HTMLElement[]) {
      const ownText = Array.from(el.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim())
      if (!ownText || el.offsetParent === null || scrollsSideways(el)) continue
      const box = el.getBoundingClientRect()
      if (box.width && (box.right > column.right + 1 || box.left < column.left - 1)) {
        found.push(`${el.tagName.toLowerCase()}.${el.className} "${el.textContent!.trim().slice(0, 12)}" ${Math.round(box.left)}–${Math.round(box.right)}`)
      }
    }
    return found
  })
}

test('at 200 % text no screen scrolls sideways or pushes text past its edges', async ({ page, request }) => {
  test.setTimeout(180_000)
  // what the phone apps do with the system's text size, and a phone browser with its own text scaling
  await page.addInitScript(() => {
    const enlarge = () => {
      document.documentElement.style.setProperty('-webkit-text-size-adjust', '200%')
      document.documentElement.style.setProperty('text-size-adjust', '200%')
    }
    if (document.documentElement) enlarge()
    else document.addEventListener('readystatechange', enlarge, { once: true })
  })
  const session = await apiLogin(request, DEMO_PHONE)
  // the live channel stays open for good: without it the network goes quiet
  await page.route('**/customer/message/live', (route) => route.abort())
  await openSignedIn(page, session)
  const shots = join(tmpdir(), 'text-200')
  mkdirSync(shots, { recursive: true })
  const overflow: Record<string, string[]> = {}
  for (const visit of await everyScreen(request, session)) {
    await show(page, visit)
    await page.screenshot({ path: join(shots, pathOf(visit).replaceAll('/', '_') + '.png'), fullPage: true })
    overflow[pathOf(visit)] = await sidewaysOverflow(page)
    for (const tab of visit.tabs ?? []) {
      await showTab(page, tab)
      await page.screenshot({ path: join(shots, `${pathOf(visit).replaceAll('/', '_')}_${tab}.png`) })
      overflow[`${pathOf(visit)} ${tab}`] = await sidewaysOverflow(page)
    }
  }
  expect(Object.entries(overflow).filter(([, found]) => found.length)).toEqual([])
  // the text really was twice as large: the last screen's title, 17 px at 100 %
  await expect(page.locator('section.page:visible h1').first()).toHaveCSS('font-size', '34px')
})
