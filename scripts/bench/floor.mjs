// The floor of a screen: a static copy of what the built app drew, with its stylesheets inline
// and no script, served by the same server as the app. What the app costs is the distance to it.

/** Runs in the page: the drawn document without scripts, the launch screen or the screens under the top one. */
export function snapshotHtml(page, keepScreen) {
  return page.evaluate((keep) => {
    const body = document.body.cloneNode(true)
    body.querySelectorAll('script, #launch, link').forEach((node) => node.remove())
    body.querySelectorAll('section[data-page]').forEach((node) => {
      if (node.getAttribute('data-page') !== keep) node.remove()
    })
    // only the rules that style something on the page, as a hand-written page would have
    const used = (selector) => {
      if (/(^|[\s,>+~(])(html|body|:root)/.test(selector)) return true
      try {
        return body.querySelector(selector.replace(/::?(before|after|placeholder|-webkit-[a-z-]+|hover|active|focus(-visible)?)/g, '') || '*') !== null
      } catch {
        return true
      }
    }
    const textOf = (rules) =>
      [...rules]
        .map((rule) => {
          // CSSRule types: 1 style, 4 media, 12 supports
          if (rule.type === 1) return used(rule.selectorText) ? rule.cssText : ''
          if (rule.type === 4 || rule.type === 12) {
            const inner = textOf(rule.cssRules)
            return inner ? `@${rule.type === 4 ? 'media' : 'supports'} ${rule.conditionText}{${inner}}` : ''
          }
          return rule.cssText
        })
        .filter(Boolean)
        .join('\n')
    const css = [...document.styleSheets]
      .map((sheet) => {
        try {
          return textOf(sheet.cssRules)
        } catch {
          return ''
        }
      })
      .join('\n')
    const root = document.documentElement
    const viewport = document.querySelector('meta[name=viewport]')?.getAttribute('content') ?? 'width=device-width'
    return `<!doctype html><html lang="zh-CN" style="${root.getAttribute('style') ?? ''}" class="${root.className}"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="${viewport}"><title>floor</title><style>${css}</style></head>` +
      `<body style="${document.body.getAttribute('style') ?? ''}" class="${document.body.className}">${body.innerHTML}</body></html>`
  }, keepScreen)
}
