// Part of npm test: `npm run phone:sync` works without network, and both phone projects then hold this build.
// The network is cut off with a network namespace where the machine allows one (root on Linux).
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const app = join(root, 'app')
const BASE_URL = 'https://api.lanwoju.test'
const problems = []

// The files that register the plugins in the projects are committed: phone:sync must find them current.
const registrations = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile']
const registered = Object.fromEntries(registrations.map((file) => [file, read(file)]))

const offline = spawnSync('unshare', ['-n', 'true']).status === 0
const command = offline ? ['unshare', '-n', 'node', 'scripts/phone-sync.mjs'] : ['node', 'scripts/phone-sync.mjs']
console.log(offline ? 'phone:sync with the network cut off' : 'phone:sync (cannot cut the network off here: unshare -n is refused)')
const sync = spawnSync(command[0], command.slice(1), { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_BASE_URL: BASE_URL } })
if (sync.status !== 0) problems.push('phone:sync failed')

const page = read('dist-phone/index.html') ?? ''
const entry = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(page)?.[1]
if (!entry) problems.push('the phone build has no entry script')
else if (!read(`dist-phone/${entry}`)?.includes(BASE_URL)) problems.push(`the phone build does not call VITE_BASE_URL (${BASE_URL})`)

// the phone builds carry their code: no service worker of the browser build's, nor its registration
if (existsSync(join(app, 'dist-phone/sw.js'))) problems.push('the phone build has a service worker (sw.js)')
if (entry && read(`dist-phone/${entry}`)?.includes('serviceWorker')) problems.push('the phone build registers a service worker')

for (const [name, web] of [['android', 'android/app/src/main/assets/public'], ['ios', 'ios/App/App/public']]) {
  if (read(`${web}/index.html`) !== page) problems.push(`${name}: index.html is not the current build's`)
  if (entry && read(`${web}/${entry}`) !== read(`dist-phone/${entry}`)) problems.push(`${name}: the entry ${entry} is missing or stale`)
  const config = JSON.parse(read(`${web}/../capacitor.config.json`) ?? '{}')
  if (!config.server?.allowNavigation?.includes(new URL(BASE_URL).hostname)) problems.push(`${name}: the signing page's server is not allowed to navigate in its frame`)
}

// Every Capacitor plugin the client depends on is built into both apps.
const appRequire = createRequire(join(app, 'package.json'))
const plugins = Object.keys(JSON.parse(read('package.json')).dependencies).filter((name) => appRequire(`${name}/package.json`).capacitor?.android)
for (const name of plugins) {
  if (!read('android/capacitor.settings.gradle')?.includes(`node_modules/${name}/android'`)) problems.push(`android: the plugin ${name} is not registered`)
  if (!read('ios/App/Podfile')?.includes(`node_modules/${name}'`)) problems.push(`ios: the plugin ${name} is not in the Podfile`)
}
for (const [file, before] of Object.entries(registered)) {
  if (read(file) !== before) problems.push(`${file} was out of date: phone:sync has rewritten it, commit the new one`)
}

// The version shown in account settings comes from the installed app, so the projects must carry the client's.
const { version } = JSON.parse(read('package.json'))
const code = version.replaceAll('.', '')
const gradle = read('android/app/build.gradle') ?? ''
const xcode = read('ios/App/App.xcodeproj/project.pbxproj') ?? ''
if (!gradle.includes(`versionName "${version}"`) || !gradle.includes(`versionCode ${code}`)) problems.push(`android: version is not ${version} (${code})`)
if (!xcode.includes(`MARKETING_VERSION = ${version};`) || !xcode.includes(`CURRENT_PROJECT_VERSION = ${code};`)) problems.push(`ios: version is not ${version} (${code})`)

function read(file) {
  return existsSync(join(app, file)) ? readFileSync(join(app, file), 'utf8') : undefined
}

for (const problem of problems) console.error(`✗ ${problem}`)
if (problems.length) process.exit(1)
console.log(`✓ both projects hold ${entry} and the ${plugins.length} plugins; version ${version} (${code})`)
