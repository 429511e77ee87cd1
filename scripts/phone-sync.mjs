// npm run phone:sync — builds the client for the phone apps and copies it into app/android and app/ios.
//
//   VITE_BASE_URL        our server's root as a phone reaches it, over HTTPS ("https://api.example.com")
//   LANWOJU_DEV_SERVER   a development server's host ("192.168.1.20") that debug builds of the Android app may
//                        reach over plain HTTP; release builds never do, and iOS always wants HTTPS
//
// Needs no network: the Capacitor CLI copies the build and updates both projects from node_modules.
// Fetching Gradle and CocoaPods dependencies and building the apps happen in Android Studio and Xcode.
import { spawnSync } from 'node:child_process'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const app = join(dirname(fileURLToPath(import.meta.url)), '..', 'app')
const debugNetworkConfig = join(app, 'android/app/src/debug/res/xml/network_security_config.xml')

const baseUrl = (process.env.VITE_BASE_URL ?? '').trim()
const devServer = (process.env.LANWOJU_DEV_SERVER ?? '').trim()

if (devServer && !/^[a-z0-9.-]+$/i.test(devServer)) fail(`LANWOJU_DEV_SERVER=${devServer}: expected a host name or address, without scheme or port`)
if (!baseUrl) {
  console.warn('VITE_BASE_URL is not set: the apps would call their own origin (https://localhost) and reach no server.')
} else if (!baseUrl.startsWith('https://') && hostOf(baseUrl) !== devServer) {
  console.warn(`VITE_BASE_URL=${baseUrl}: the apps only speak HTTPS, except to LANWOJU_DEV_SERVER in a debug build.`)
}

writeDevServerException(devServer)
run('npx', ['vite', 'build'], { LANWOJU_TARGET: 'phone', VITE_BASE_URL: baseUrl })
run('npx', ['cap', 'sync'])

function writeDevServerException(host) {
  rmSync(debugNetworkConfig, { force: true })
  if (!host) return
  mkdirSync(dirname(debugNetworkConfig), { recursive: true })
  writeFileSync(
    debugNetworkConfig,
    `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only: plain HTTP to the development server named by LANWOJU_DEV_SERVER. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${host}</domain>
    </domain-config>
</network-security-config>
`,
  )
}

function hostOf(url) {
  try {
    return new URL(url).hostname
  } catch {
    return ''
  }
}

function run(command, args, env = {}) {
  console.log(`▶ ${command} ${args.join(' ')}`)
  const res = spawnSync(command, args, { cwd: app, stdio: 'inherit', env: { ...process.env, ...env } })
  if (res.status !== 0) fail(`${command} ${args.join(' ')} failed`)
}

function fail(message) {
  console.error(message)
  process.exit(1)
}
