import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { Done, SIGN_TOKEN_PATTERN, SIGNATURE_MAX_CHARS, SignBody, SignParams } from '@lanwoju/contracts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import { ok, Refusal } from '../../answers.ts'
import { framedPage } from '../../plugins/external/security-headers.ts'
import { orderForSignToken, signOrder } from '../../services/rental-orders.ts'
import { decodesAsPng, MAX_SIGNATURE_SIDE } from '../../services/picture-check.ts'
import { renderSigningPage, renderUnavailablePage } from '../../services/signing-page/render.ts'

const require = createRequire(import.meta.url)
const ASSETS: Record<string, { file: string; type: string }> = {
  'signature_pad.umd.min.js': { file: path.join(path.dirname(require.resolve('signature_pad')), 'signature_pad.umd.min.js'), type: 'text/javascript' },
  'sign-page.js': { file: new URL('../../services/signing-page/sign-page.js', import.meta.url).pathname, type: 'text/javascript' },
  'sign-page.css': { file: new URL('../../services/signing-page/sign-page.css', import.meta.url).pathname, type: 'text/css' },
}

const TOKEN = new RegExp(SIGN_TOKEN_PATTERN)
const PNG_DATA_PREFIX = 'data:image/png;base64,'
const LINK_GONE_MSG = '签约链接已失效，请返回重新发起签约'

const maskPhone = (phone: string): string => phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')

/** The signature as PNG bytes, or null for anything that is not a PNG data address that decodes to a sane picture. */
export async function signaturePng(dataUrl: string): Promise<Buffer | null> {
  if (!dataUrl.startsWith(PNG_DATA_PREFIX)) return null
  const png = Buffer.from(dataUrl.slice(PNG_DATA_PREFIX.length), 'base64')
  return (await decodesAsPng(png, MAX_SIGNATURE_SIDE)) ? png : null
}

/**
 * Our electronic signing page. The address itself is the capability (unguessable, one order, expiring),
 * so it needs no sign-in; only our app's own origins may frame it.
 */
const signPage: FastifyPluginAsyncTypebox = async (app) => {
  const { customers, butlers } = app.repos
  const assets = new Map(Object.entries(ASSETS).map(([name, asset]) => [name, { ...asset, body: fs.readFileSync(asset.file) }]))

  const sendPage = (reply: FastifyReply, status: number, html: string) =>
    reply
      .code(status)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('X-Content-Type-Options', 'nosniff')
      .send(html)

  app.get<{ Params: { name: string } }>('/assets/:name', { config: { public: true, described: { answer: { contentType: 'text/javascript', description: 'A script or stylesheet of the signing page' } } } }, async (request, reply) => {
    const asset = assets.get(request.params.name)
    if (!asset) throw new Refusal(404, '文件不存在')
    return reply.header('Content-Type', `${asset.type}; charset=utf-8`).header('Cache-Control', 'no-cache').send(asset.body)
  })

  // an unknown or malformed address gets the page that says so, not a JSON refusal
  // framed by the app: its policy comes from framedPage, not from the app's own
  app.get<{ Params: { token: string } }>('/:token', { config: { public: true, described: { answer: { contentType: 'text/html', description: 'The signing page of a pending order' } } }, ...framedPage(app) }, async (request, reply) => {
    const order = TOKEN.test(request.params.token) ? await orderForSignToken(app, request.params.token) : undefined
    if (!order) return sendPage(reply, 404, renderUnavailablePage())
    const tenant = await customers.findProfile(order.customerId)
    const verified = Boolean(tenant?.verifiedAt && tenant.trueName)
    const parties = {
      tenantName: (verified ? tenant?.trueName : tenant?.nickName) || maskPhone(tenant?.phone ?? ''),
      tenantVerified: verified,
      landlordName: (await butlers.findById(order.landlordId))?.nickName ?? '',
    }
    return sendPage(reply, 200, renderSigningPage(order, parties, app.settings.timeZone))
  })

  // the signature field's own limit, above the server's general one, and a little for the JSON around it
  app.post('/:token', { bodyLimit: SIGNATURE_MAX_CHARS + 1024, config: { public: true }, schema: { params: SignParams, body: SignBody, response: { 200: Done } } }, async (request) => {
    const order = await orderForSignToken(app, request.params.token)
    if (!order) throw new Refusal(404, LINK_GONE_MSG)
    if (order.state !== 0) throw new Refusal(400, '该合同已签署，不能重复签署')
    const png = await signaturePng(request.body.signature)
    if (!png) throw new Refusal(400, '请先签名')
    await signOrder(app, order, png)
    return ok('签署成功')
  })
}
export default signPage
