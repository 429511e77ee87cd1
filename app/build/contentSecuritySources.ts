/**
 * Writes down the origins the built app loads from besides its own (map tiles, a separate server
 * root), so the server's Content-Security-Policy allows exactly those. The file sits beside Vite's
 * manifest, under a hidden path the server never serves.
 */
import type { Plugin } from 'vite'
import { readTileSettings } from '../src/ui/map-view/mapSettings'

const originOf = (address: string): string | undefined => {
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

/** One origin per tile subdomain: `{s}` cannot be a wildcard inside a host name. */
export function tileOrigins(env: Record<string, string | undefined>): string[] {
  const { template, subdomains } = readTileSettings(env)
  const hosts = template.includes('{s}') ? [...subdomains].map((s) => template.replaceAll('{s}', s)) : [template]
  const filled = hosts.map((host) => host.replace(/\{[a-z]+\}/g, '0'))
  return [...new Set(filled.map(originOf).filter((origin): origin is string => origin !== undefined))]
}

export function contentSecuritySources(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'lanwoju:content-security-sources',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    generateBundle() {
      const server = env.VITE_BASE_URL ? originOf(env.VITE_BASE_URL) : undefined
      const sources = { img: [...tileOrigins(env), ...(server ? [server] : [])], connect: server ? [server] : [] }
      this.emitFile({ type: 'asset', fileName: '.vite/csp-sources.json', source: JSON.stringify(sources) })
    },
  }
}
