/**
 * Draws a component into index.html at build time, with Vue's server renderer: the markup
 * shows before any script has run. The app does not hydrate it; its live screen takes the
 * place once drawn. The scoped styles match, as the same source makes the same scope id.
 */
import { resolve } from 'node:path'
import type { Plugin, PluginOption, ResolvedConfig } from 'vite'

export interface ShellOptions {
  /** The place in index.html, a comment. */
  place: string
  component: string
  /** Module and export giving the component's props, read in the same server. */
  props: (load: (module: string) => Promise<Record<string, unknown>>) => Promise<Record<string, unknown>>
  /** Packages to compile with the component rather than load from node_modules. */
  compiled: string[]
  /** The plugins that compile the component for the server (Vue, auto-imported parts without their CSS). */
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
        if (!html.includes(options.place)) throw new Error(`index.html has no ${options.place}`)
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
          const { default: component } = await load(resolve(config.root, options.component))
          const props = await options.props(load)
          // the same Vue the component's server build loads from node_modules
          const { createSSRApp, h } = await import('vue')
          const { renderToString } = await import('vue/server-renderer')
          const markup = await renderToString(createSSRApp({ render: () => h(component as never, props) }))
          return html.replace(options.place, markup)
        } finally {
          await server.close()
        }
      },
    },
  }
}
