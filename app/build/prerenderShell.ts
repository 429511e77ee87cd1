/**
 * Draws components into index.html at build time, with Vue's server renderer: the markup shows
 * before any script has run. The app does not hydrate it; its live screen takes the place once
 * drawn. The scoped styles match, as the same source makes the same scope id.
 */
import { resolve } from 'node:path'
import type { Plugin, PluginOption, ResolvedConfig } from 'vite'

export interface ShellDrawing {
  /** The place in index.html, a comment. */
  place: string
  component: string
  /** The component's props, from modules read in the same server. */
  props?: (load: (module: string) => Promise<Record<string, unknown>>) => Promise<Record<string, unknown>>
}

export interface ShellOptions {
  drawings: ShellDrawing[]
  /** Packages to compile with the components rather than load from node_modules. */
  compiled: string[]
  /** The plugins that compile the components for the server (Vue, auto-imported parts without their CSS). */
  plugins: () => PluginOption[]
}

export function prerenderShell(options: ShellOptions): Plugin {
  let config: ResolvedConfig
  return {
    name: 'lanwoju:prerender-shell',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        for (const { place } of options.drawings) if (!html.includes(place)) throw new Error(`index.html has no ${place}`)
        const { createServer } = await import('vite')
        const server = await createServer({
          configFile: false,
          root: config.root,
          define: config.define,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          // the UI library's ES build is compiled with the component, as for the browser
          ssr: { noExternal: options.compiled },
          plugins: options.plugins(),
        })
        try {
          const load = (module: string) => server.ssrLoadModule(module) as Promise<Record<string, unknown>>
          // the same Vue the components' server build loads from node_modules
          const { createSSRApp, h } = await import('vue')
          const { renderToString } = await import('vue/server-renderer')
          for (const drawing of options.drawings) {
            const { default: component } = await load(resolve(config.root, drawing.component))
            const props = (await drawing.props?.(load)) ?? {}
            const markup = await renderToString(createSSRApp({ render: () => h(component as never, props) }))
            // the fragment markers serve hydration only
            html = html.replace(drawing.place, () => markup.replace(/<!--[[\]]?-->/g, ''))
          }
          return html
        } finally {
          await server.close()
        }
      },
    },
  }
}
