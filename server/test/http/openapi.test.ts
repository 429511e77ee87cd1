/*
 * Generates the API description from the routes once and holds it against three things: the
 * committed file, the OpenAPI standard and the behaviour of a running server. The generated text
 * and its parsed form are shared by all tests and must stay unchanged. The last group checks when
 * the documentation pages are served.
 */
import fs from 'node:fs'
import SwaggerParser from '@apidevtools/swagger-parser'
import { describe, expect, it } from 'vitest'
import { OPENAPI_FILE, openapiText } from '../../src/commands/openapi-document.ts'
import { build } from '../helpers.ts'

type Operation = { security?: unknown[]; responses: Record<string, { content?: Record<string, { schema: unknown }> }>; requestBody?: unknown; parameters?: { in: string; name: string; required?: boolean }[] }
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> }

const fresh = await openapiText()
const document = JSON.parse(fresh) as Document

describe('the API description', () => {
  it('is committed as it is generated now (run `npm run openapi` after changing a route)', () => {
    // Compared to a boolean so that a mismatch prints the short hint rather than a diff of the
    // whole document.
    expect(fs.readFileSync(OPENAPI_FILE, 'utf8') === fresh, 'docs/openapi.json differs from the routes: run `npm run openapi`').toBe(true)
  })

  it('is a valid OpenAPI 3.1 document', async () => {
    expect(document.openapi).toBe('3.1.0')
    // the validator resolves references in place, so it gets a copy
    await expect(SwaggerParser.validate(structuredClone(document) as never)).resolves.toBeTruthy()
  })

  it('gives every operation the refusal envelope, and the token exactly where the server asks for one', async () => {
    const server = await build()
    const operations = Object.entries(document.paths).flatMap(([path, methods]) => Object.entries(methods).map(([method, operation]) => ({ path, method, operation })))
    // Keeps the loop below from passing on an empty or nearly empty document.
    expect(operations.length).toBeGreaterThan(30)
    for (const { path, method, operation } of operations) {
      const where = `${method.toUpperCase()} ${path}`
      expect(operation.responses.default?.content?.['application/json']?.schema, where).toEqual({ $ref: '#/components/schemas/Refusal' })
      expect(operation.responses['200'], where).toBeDefined()
      // asked without a token, a route that the description says needs one refuses with 401, and only such a route
      const url = path.replace(/\{[^}]+\}/g, '1')
      // Path parameters are filled with 1, and methods other than GET send an empty JSON object.
      // Whether the request is otherwise valid does not matter, only whether the answer is 401.
      const res = await server.app.inject({ method: method.toUpperCase() as 'GET', url, ...(method === 'get' ? {} : { headers: { 'content-type': 'application/json' }, payload: '{}' }) })
      // Works in both directions: a protected route the description leaves open fails, and so does
      // an open route described as protected.
      expect(res.statusCode === 401, where).toBe(operation.security !== undefined)
    }
    const paths = Object.keys(document.paths)
    expect(paths).toEqual(expect.arrayContaining(['/healthz', '/readyz', '/metrics', '/sign/{token}']))
    expect(paths.some((path) => path.startsWith('/docs') || path.startsWith('/uploads'))).toBe(false)
  })

  it('shows the bodies and parameters the routes check', () => {
    const login = document.paths['/customer/common/login']!.post!
    expect(JSON.stringify(login.requestBody)).toContain('"username"')
    expect(document.paths['/customer/house/house-list']!.get!.parameters!.map((p) => p.name)).toEqual(expect.arrayContaining(['pageNo', 'pageSize']))
    // Comparing the whole array also proves that id is the only parameter described.
    expect(document.paths['/customer/house/house/{id}']!.get!.parameters).toEqual([expect.objectContaining({ in: 'path', name: 'id', required: true })])
    expect(JSON.stringify(document.paths['/common/upload']!.post!.requestBody)).toContain('multipart/form-data')
  })
})

describe('/docs', () => {
  it.each([
    ['unset', {}, 404],
    ['false', { API_DOCS: 'false' }, 404],
    ['true', { API_DOCS: 'true' }, 200],
  ])('with API_DOCS %s answers %s', async (_name, env, status) => {
    const server = await build({ env })
    const page = await server.app.inject({ url: '/docs/' })
    expect(page.statusCode).toBe(status)
    const json = await server.app.inject({ url: '/docs/json' })
    expect(json.statusCode).toBe(status)
    // When the pages are off, the two 404s are all there is to check.
    if (status !== 200) return
    expect(page.headers['content-type']).toContain('text/html')
    expect(json.json()).toEqual(document)
    // the page's scripts are files of our own, nothing from outside
    const policy = String((await server.app.inject({ url: '/docs/static/index.html' })).headers['content-security-policy'])
    // The semicolon ends the directive, so the match fails if any further script source follows
    // 'self'.
    expect(policy).toContain("script-src 'self';")
    expect(policy).not.toMatch(/https?:/)
  })
})
