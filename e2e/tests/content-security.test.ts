import { apiLogin, expect, expectTopScreen, openSignedIn, test } from '../support/app'

// Screens with inline styles, pictures, map tiles, uploads and the launch screen's inline CSS.
const SCREENS = [
  'pages/index/index',
  'pages/index/houseDetails?id=1',
  'pages/index/mapView',
  'pages/mine/mine',
  'pages/mine/mineData',
  'pages/mine/realName',
  'pages/mine/mineInfo',
  'pages/login/policyPage',
]

test('the built app runs under its Content-Security-Policy: no screen has anything blocked', async ({ page, request }) => {
  const blocked: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) blocked.push(message.text())
  })
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const seen = ((window as unknown as { cspBlocked?: string[] }).cspBlocked ??= [])
      seen.push(`${event.violatedDirective} ${event.blockedURI}`)
    })
  })
  const session = await apiLogin(request)
  const policy = (await page.request.get('/')).headers()['content-security-policy'] ?? ''
  expect(policy).toContain("default-src 'self'")
  // the map's tiles come from an origin of the policy's own (the bench then refuses them off this machine)
  const tileOrigins = (/img-src ([^;]*)/.exec(policy)?.[1] ?? '').split(' ').filter((source) => source.startsWith('https://'))
  const tileRequests: string[] = []
  page.on('request', (req) => {
    if (tileOrigins.includes(new URL(req.url()).origin)) tileRequests.push(req.url())
  })

  // the live channel is a request that stays open for good: without it the network goes quiet
  await page.route('**/customer/message/live', (route) => route.abort())
  await openSignedIn(page, session)
  for (const screen of SCREENS) {
    // a fresh start on the screen's address, as a bookmark would open it
    await page.goto(`/#/${screen}`)
    await page.reload()
    await expectTopScreen(page, screen.split('?')[0]!)
    // give lazy parts (the map, pictures) their moment
    await page.waitForLoadState('networkidle')
    const seen = await page.evaluate(() => (window as unknown as { cspBlocked?: string[] }).cspBlocked ?? [])
    expect([screen, seen]).toEqual([screen, []])
  }
  expect(blocked).toEqual([])
  expect(tileRequests.length).toBeGreaterThan(0)
})
