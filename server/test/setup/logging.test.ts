import type { FastifyBaseLogger } from 'fastify'
import { describe, expect, it } from 'vitest'
import { maskPhones } from '../../src/rules/phone.ts'
import { LogSender } from '../../src/services/sms-senders.ts'
import { build } from '../helpers.ts'

describe('phone numbers in the log', () => {
  it.each([
    ['13912341234', '139****1234'],
    ['/customer/common/send-code/13912341234', '/customer/common/send-code/139****1234'],
    ['/customer/common/send-code/13912341234?t=1', '/customer/common/send-code/139****1234?t=1'],
    ['13912341234 和 18800001111', '139****1234 和 188****1111'],
    // not a number standing alone, or not a mobile number
    ['139123412345', '139123412345'],
    ['12912341234', '12912341234'],
    ['/customer/house/house/44', '/customer/house/house/44'],
  ])('%s is logged as %s', (text, logged) => {
    // The first three and last four digits stay: 13912341234 becomes 139, four stars, 1234. One
    // digit more, or a 2 in second place, and the text must come back unchanged.
    expect(maskPhones(text)).toBe(logged)
  })

  it('the request log and a failed delivery show the number masked', async () => {
    const lines: string[] = []
    // At `debug` a quick, successful request gets its line too; at `info` it could be left out and
    // the URL check below would find nothing.
    const server = await build({ env: { LOG_LEVEL: 'debug' }, logStream: { write: (line) => lines.push(line) } })
    await server.app.inject({ method: 'POST', url: '/customer/common/send-code/13912341234' })
    // Set between the two requests, so the first code is delivered and the second is the one whose
    // failure gets logged.
    server.outbox.failNext = true
    await server.app.inject({ method: 'POST', url: '/customer/common/send-code/13912345678' })

    const log = lines.join('')
    // Searches everything written, not just the request lines, so a full number in any entry fails
    // the test.
    expect(log).not.toMatch(/1391234(1234|5678)/)
    const requests = lines.map((line) => JSON.parse(line)).filter((entry) => entry.msg === 'request completed')
    expect(requests.map((entry) => entry.req.url)).toEqual([
      '/customer/common/send-code/139****1234',
      '/customer/common/send-code/139****5678',
    ])
    expect(log).toContain('"phone":"139****5678"')
  })

  // The two requests differ in outcome: the code request answers 200, the other 401. With a 500 ms
  // threshold at `info` the quick 200 is left out and the 401 stays; a threshold of 0 brings the
  // 200 back.
  it.each([
    // level, slow threshold, the requests that get a line
    ['info', '500', ['/customer/house/nothing-yet']],
    ['info', '0', ['/customer/common/send-code/139****1234', '/customer/house/nothing-yet']],
    ['debug', '500', ['/customer/common/send-code/139****1234', '/customer/house/nothing-yet']],
    ['warn', '0', []],
  ])('at %s with LOG_SLOW_MS=%s the request log has a line for %j', async (level, slowMs, logged) => {
    const lines: string[] = []
    const server = await build({ env: { LOG_LEVEL: level, LOG_SLOW_MS: slowMs }, logStream: { write: (line) => lines.push(line) } })
    expect((await server.app.inject({ method: 'POST', url: '/customer/common/send-code/13912341234' })).statusCode).toBe(200)
    expect((await server.app.inject({ url: '/customer/house/nothing-yet' })).statusCode).toBe(401)

    const requests = lines.map((line) => JSON.parse(line)).filter((entry) => entry.msg === 'request completed')
    expect(requests.map((entry) => entry.req.url)).toEqual(logged)
    for (const entry of requests) expect(entry).toMatchObject({ res: { statusCode: expect.any(Number) }, responseTime: expect.any(Number) })
  })

  it('the demo sender writes the code and the masked number on one line', () => {
    const messages: unknown[][] = []
    // Keeps each call's whole argument list, so an extra argument, such as an object holding the
    // bare number, would fail the comparison too.
    const log = { info: (...args: unknown[]) => messages.push(args) } as unknown as FastifyBaseLogger
    new LogSender(log).send('13912341234', '042917')
    expect(messages).toEqual([['短信验证码 042917 已发送至 139****1234']])
  })
})
