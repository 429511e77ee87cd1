/** At 200 % text (the phone's largest setting that the apps follow) every screen still fits the width. */
import type { Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { apiLogin, expect, openSignedIn, test, topScreen } from '../support/app'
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

/**
 * Captions that large text has narrowed down to a character or so a line: a text of three or more
 * characters over more lines than half its length. (Text hidden for readers only is 1 px wide by design.)
 */
function brokenText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = (Array.from(document.querySelectorAll('section.page')) as HTMLElement[]).find((el) => el.offsetParent !== null)
    const found: string[] = []
    const walker = document.createTreeWalker(screen ?? document.createElement('div'), NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const chars = Array.from(node.textContent!.replace(/\s/g, '')).length
      const parent = node.parentElement!
      if (chars < 3 || parent.offsetParent === null || parent.getBoundingClientRect().width <= 1) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size
      if (lines > 2 && lines > chars / 2) found.push(`${parent.tagName.toLowerCase()}.${parent.className} "${node.textContent!.trim().slice(0, 12)}": ${lines} lines`)
    }
    return found
  })
}

/** The parts of a screen's top bar that grow with the text and must stay inside it, by screen (and tab). */
const HEADER_PARTS: Record<string, string> = {
  'pages/community/community': '.beans',
  'pages/community/community 动态广场': '.own-page',
}

async function outOfHeader(page: Page, selector: string | undefined): Promise<string[]> {
  if (!selector) return []
  const part = topScreen(page).locator(`header ${selector}`)
  await expect(part).toBeVisible()
  const [box, header] = await Promise.all([part.boundingBox(), topScreen(page).locator('header').first().boundingBox()])
  const inside = box!.y >= header!.y && box!.y + box!.height <= header!.y + header!.height && box!.x >= header!.x && box!.x + box!.width <= header!.x + header!.width
  return inside ? [] : [`${selector} ${JSON.stringify(box)} is not inside its header ${JSON.stringify(header)}`]
}

/** Everything the large text does wrong on the screen on top, known as `key` (its path and tab). */
async function crowded(page: Page, key: string): Promise<string[]> {
  return [...(await sidewaysOverflow(page)), ...(await brokenText(page)), ...(await outOfHeader(page, HEADER_PARTS[key]))]
}

test('at 200 % text no screen scrolls sideways, pushes text past its edges or breaks a caption into single characters', async ({ page, request }) => {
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
    overflow[pathOf(visit)] = await crowded(page, pathOf(visit))
    for (const tab of visit.tabs ?? []) {
      await showTab(page, tab)
      await page.screenshot({ path: join(shots, `${pathOf(visit).replaceAll('/', '_')}_${tab}.png`) })
      overflow[`${pathOf(visit)} ${tab}`] = await crowded(page, `${pathOf(visit)} ${tab}`)
    }
  }
  expect(Object.entries(overflow).filter(([, found]) => found.length)).toEqual([])
  // the text really was twice as large: the last screen's title, 17 px at 100 %
  await expect(page.locator('section.page:visible h1').first()).toHaveCSS('font-size', '34px')
})
