/**
 * A stand-in drawn from a screen that is not in the entry has none of its styles on the first
 * paint. The rules of that screen's stylesheets which apply to the drawing go into its template,
 * so they take effect only when the drawing is put on show, and a start without it pays only for
 * their bytes. The icon font stays out: no glyph of the drawing is seen before the live screen.
 */
import postcss, { type Root, type Rule } from 'postcss'
import { Window } from 'happy-dom'
import type { OutputBundle, OutputChunk } from 'rollup'
import type { Plugin } from 'vite'

export interface StandInScreen {
  /** The id of the drawing's template in index.html. */
  template: string
  /** The screen's source file, as its chunk names it. */
  component: string
}

const chunks = (bundle: OutputBundle) => Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')

/** Stylesheets a chunk brings with its static imports, in load order. */
function stylesOf(chunk: OutputChunk, bundle: OutputBundle, seen = new Set<string>()): string[] {
  if (seen.has(chunk.fileName)) return []
  seen.add(chunk.fileName)
  const imported = chunk.imports.flatMap((name) => {
    const next = bundle[name]
    return next?.type === 'chunk' ? stylesOf(next, bundle, seen) : []
  })
  return [...imported, ...(chunk.viteMetadata?.importedCss ?? [])]
}

// states a drawing never shows, and parts of an element a selector engine cannot test
const UNTESTABLE = /::?(?:before|after|placeholder|selection|-webkit-[a-z-]+|-moz-[a-z-]+|active|hover|focus(?:-visible|-within)?|visited)\b/g

/** Whether a selector names something in the drawing; one that cannot be tested is kept. */
function inDrawing(document: Document, selector: string): boolean {
  const testable = selector.replace(UNTESTABLE, '').trim()
  try {
    return !!document.querySelector(testable || '*')
  } catch {
    return true
  }
}

/** The rules of `css` that apply to `markup`; variables on the root are kept with them. */
export function usedRules(css: string, markup: string): string {
  const window = new Window()
  const document = window.document as unknown as Document
  document.body.innerHTML = markup
  const root = postcss.parse(css)
  root.walkAtRules((at) => {
    if (at.name === 'font-face' || at.name.endsWith('keyframes')) at.remove()
  })
  root.walkRules((rule: Rule) => {
    const kept = rule.selectors.filter((selector) => inDrawing(document, selector))
    if (kept.length === 0) rule.remove()
    else rule.selectors = kept
  })
  keepUsedVariables(root)
  root.walkAtRules((at) => {
    if (at.nodes?.length === 0) at.remove()
  })
  void window.happyDOM.close()
  return root.toString()
}

const VARIABLE = /var\((--[\w-]+)/g

/** Drops the root's variables that no kept rule reads, directly or through another variable. */
function keepUsedVariables(root: Root): void {
  const onRoot = (rule: Rule) => rule.selectors.every((selector) => selector === ':root' || selector === ':host')
  const definitions = new Map<string, string[]>()
  const wanted: string[] = []
  root.walkDecls((decl) => {
    const read = [...decl.value.matchAll(VARIABLE)].map((match) => match[1]!)
    const rule = decl.parent as Rule
    if (decl.prop.startsWith('--') && rule.type === 'rule' && onRoot(rule)) definitions.set(decl.prop, [...(definitions.get(decl.prop) ?? []), ...read])
    else wanted.push(...read)
  })
  const used = new Set<string>()
  while (wanted.length) {
    const name = wanted.pop()!
    if (used.has(name)) continue
    used.add(name)
    wanted.push(...(definitions.get(name) ?? []))
  }
  root.walkRules((rule) => {
    if (!onRoot(rule)) return
    rule.walkDecls((decl) => {
      if (decl.prop.startsWith('--') && !used.has(decl.prop)) decl.remove()
    })
    if (rule.nodes.length === 0) rule.remove()
  })
}

const templatePattern = (id: string) => new RegExp(`(<template id="${id}"[^>]*>)([\\s\\S]*?)(</template>)`)

export function standInStyles(screens: StandInScreen[]): Plugin {
  return {
    name: 'lanwoju:stand-in-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle
        if (!bundle) return html
        const entry = chunks(bundle).find((chunk) => chunk.isEntry)
        const loaded = new Set(entry ? stylesOf(entry, bundle) : [])
        for (const screen of screens) {
          const chunk = chunks(bundle).find((c) => c.facadeModuleId?.endsWith(screen.component))
          if (!chunk) throw new Error(`no chunk for ${screen.component}`)
          const pattern = templatePattern(screen.template)
          const found = pattern.exec(html)
          if (!found) throw new Error(`index.html has no template ${screen.template}`)
          const css = stylesOf(chunk, bundle)
            .filter((file) => !loaded.has(file))
            .map((file) => {
              const asset = bundle[file]
              return asset?.type === 'asset' ? String(asset.source) : ''
            })
            .join('\n')
          const rules = usedRules(css, found[2]!)
          html = html.replace(pattern, (_, open: string, body: string, close: string) => `${open}<style>${rules}</style>${body}${close}`)
        }
        return html
      },
    },
  }
}
