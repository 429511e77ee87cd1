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

/**
 * Text that cannot be read whole: a line cut by a box that hides its overflow (by more than a quarter of its
 * height, or sideways), unless on purpose (sideways with an ellipsis, lines below a line clamp); and two lines
 * in the same layer (the screen's scrolling content, or one fixed or sticky bar) crossing by more than a
 * quarter of their height, of two texts or of one whose line height is fixed in pixels. Boxes of a fixed height
 * that large text outgrows end so.
 */
function unreadableText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = (Array.from(document.querySelectorAll('section.page')) as HTMLElement[]).find((el) => el.offsetParent !== null)
    if (!screen) return []
    // The boxes between a text and the screen, each read once: how it cuts what it holds.
    type Step = { el: Element; clip: DOMRect; style: CSSStyleDeclaration }
    const chains = new Map<Element, Step[]>()
    const chainOf = (el: HTMLElement | null): Step[] => {
      if (!el || el === screen) return []
      let chain = chains.get(el)
      if (!chain) chains.set(el, (chain = [{ el, clip: el.getBoundingClientRect(), style: getComputedStyle(el) }, ...chainOf(el.parentElement)]))
      return chain
    }
    const layerOf = (el: HTMLElement) => chainOf(el).find((step) => /fixed|sticky/.test(step.style.position))?.el ?? screen
    // What of a line its ancestors let be seen, and whether one of them shortens it on purpose. What a
    // scroll area holds can be scrolled into sight: the boxes around it do not cut it in that direction.
    const shown = (box: DOMRect, el: HTMLElement) => {
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom]
      let [ellipsis, clamp, scrollsAcross, scrollsDown] = [false, false, false, false]
      for (const { clip, style } of chainOf(el)) {
        ellipsis ||= style.textOverflow === 'ellipsis'
        clamp ||= style.webkitLineClamp !== 'none'
        if (!scrollsAcross && /hidden|clip/.test(style.overflowX)) [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)]
        if (!scrollsDown && /hidden|clip/.test(style.overflowY)) [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)]
        scrollsAcross ||= /auto|scroll/.test(style.overflowX)
        scrollsDown ||= /auto|scroll/.test(style.overflowY)
      }
      const seen = right - left > 0 && bottom - top > 0 ? new DOMRect(left, top, right - left, bottom - top) : undefined
      return { seen, ellipsis, clamp }
    }
    const found = new Set<string>()
    const lines: { text: string; layer: Element; box: DOMRect; node: Node; clamp: boolean; control: boolean }[] = []
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement!
      if (!node.textContent!.trim() || parent.offsetParent === null || parent.getBoundingClientRect().width <= 1) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const layer = layerOf(parent)
      const text = node.textContent!.trim().slice(0, 10)
      const control = !!parent.closest('button, a, [role="button"]')
      for (const line of Array.from(range.getClientRects())) {
        if (!line.width || !line.height) continue
        const { seen, ellipsis, clamp } = shown(line, parent)
        const cutDown = !seen || seen.height < line.height * 0.75
        const cutAcross = !!seen && seen.width < line.width - 2
        if ((cutDown && !clamp) || (cutAcross && !ellipsis && !clamp)) found.add(`"${text}" cut at ${Math.round(line.left)},${Math.round(line.top)}`)
        if (seen) lines.push({ text, layer, box: seen, node, clamp, control })
      }
    }
    // from the top down, each line against those that start above its bottom
    lines.sort((a, b) => a.box.top - b.box.top)
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length && lines[j].box.top < lines[i].box.bottom; j++) {
        const [a, b] = [lines[i], lines[j]]
        // one text's boxes on the same line (an ellipsis has its own) do not count, nor a control laid over
        // the end of a clamped text ("更多")
        if (a.layer !== b.layer || (a.node === b.node && Math.abs(a.box.top - b.box.top) < 2)) continue
        if ((a.clamp && b.control) || (b.clamp && a.control)) continue
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left)
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top)
        if (across > 2 && down > Math.min(a.box.height, b.box.height) / 4) found.add(`"${a.text}" over "${b.text}" at ${Math.round(a.box.left)},${Math.round(a.box.top)}`)
      }
    }
    return [...found]
  })
}

/**
 * Placeholders that their single-line input cuts (an input does not wrap, so large text must find room):
 * wider than the input's content box, or inked above or below what the input and the boxes around it
 * leave seen. The line sits in the middle of the content box, its baseline where the font puts it.
 */
function cutPlaceholders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = (Array.from(document.querySelectorAll('section.page')) as HTMLElement[]).find((el) => el.offsetParent !== null)
    const context = document.createElement('canvas').getContext('2d')!
    const px = (value: string) => parseFloat(value) || 0
    const found: string[] = []
    for (const input of Array.from(screen?.querySelectorAll('input[placeholder]') ?? []) as HTMLInputElement[]) {
      if (!input.placeholder || input.offsetParent === null) continue
      const style = getComputedStyle(input)
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      context.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing
      const ink = context.measureText(input.placeholder)
      const box = input.getBoundingClientRect()
      const width = input.clientWidth - px(style.paddingLeft) - px(style.paddingRight)
      const contentTop = box.top + input.clientTop + px(style.paddingTop)
      const contentHeight = input.clientHeight - px(style.paddingTop) - px(style.paddingBottom)
      const fontHeight = ink.fontBoundingBoxAscent + ink.fontBoundingBoxDescent
      const lineHeight = style.lineHeight === 'normal' ? fontHeight : px(style.lineHeight)
      const baseline = contentTop + (contentHeight - lineHeight) / 2 + (lineHeight - fontHeight) / 2 + ink.fontBoundingBoxAscent
      let [top, bottom] = [box.top + input.clientTop, box.top + input.clientTop + input.clientHeight]
      for (let el = input.parentElement; el && el !== screen; el = el.parentElement) {
        if (!/hidden|clip/.test(getComputedStyle(el).overflowY)) continue
        const clip = el.getBoundingClientRect()
        ;[top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)]
      }
      const [inkTop, inkBottom] = [baseline - ink.actualBoundingBoxAscent, baseline + ink.actualBoundingBoxDescent]
      if (ink.width > width + 1 || inkTop < top - 1 || inkBottom > bottom + 1) {
        found.push(`placeholder "${input.placeholder}" ${Math.round(ink.width)} wide in ${Math.round(width)}, inked ${Math.round(inkTop)}–${Math.round(inkBottom)} in ${Math.round(top)}–${Math.round(bottom)}`)
      }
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
  return [
    ...(await sidewaysOverflow(page)),
    ...(await brokenText(page)),
    ...(await unreadableText(page)),
    ...(await cutPlaceholders(page)),
    ...(await outOfHeader(page, HEADER_PARTS[key])),
  ]
}

test('at 200 % text no screen scrolls sideways, pushes text past its edges, cuts a placeholder or breaks a caption into single characters', async ({ page, request }) => {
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
  // the text really was twice as large: the last screen's title, 17 px at 100 %
  await expect(page.locator('section.page:visible h1').first()).toHaveCSS('font-size', '34px')

  // signed out: the login screen
  await page.evaluate(() => localStorage.clear())
  await show(page, { address: 'pages/login/login' })
  await page.screenshot({ path: join(shots, 'pages_login_login.png') })
  overflow['pages/login/login'] = await crowded(page, 'pages/login/login')
  expect(Object.entries(overflow).filter(([, found]) => found.length)).toEqual([])
})
