/*
 * Checks the limits on sending SMS login codes by calling the send-code route on an in-memory
 * server. Three limits are pushed over the edge in turn: one per sending address, one per phone
 * number and one for the whole server. Each test builds its own server, so counts do not carry
 * over between them. Time passes through the server's clock, and the outbox shows how many codes
 * really went out.
 */
import { describe, expect, it } from 'vitest'
import { build, expectRefusal, MINUTE, type TestServer } from '../helpers.ts'

const HOUR = 60 * MINUTE
/**
 * inject takes the sender's address as an option, so one process can play many addresses without
 * opening a socket.
 */
const ask = (server: TestServer, phone: string, from = '127.0.0.1') =>
  server.app.inject({ method: 'POST', url: `/customer/common/send-code/${phone}`, remoteAddress: from })
/**
 * Padding keeps the number at 11 digits: 0 gives 13900000000 and 10 gives 13900000010.
 */
const phoneNo = (i: number) => `139${String(i).padStart(8, '0')}`

describe('SMS codes per address, per number and for the whole server', () => {
  it('one address gets 10 codes an hour, whatever the numbers; other addresses are not held up', async () => {
    const server = await build()
    for (let i = 0; i < 10; i++) expect((await ask(server, phoneNo(i))).json().code).toBe(200)
    expectRefusal(await ask(server, phoneNo(10)), 429, '获取验证码过于频繁，请一小时后再试')
    // The number just refused goes through from a second address, so the refusal belonged to the
    // address and not to the number.
    expect((await ask(server, phoneNo(10), '10.0.0.2')).json().code).toBe(200)
    expect(server.outbox.sent).toHaveLength(11)

    server.clock.advance(HOUR)
    expect((await ask(server, phoneNo(11))).json().code).toBe(200)
  })

  it('one number gets 10 codes a day, from however many addresses', async () => {
    const server = await build()
    const phone = phoneNo(1)
    for (let i = 0; i < 10; i++) {
      // A new address per request keeps the hourly address limit out of play.
      expect((await ask(server, phone, `10.0.1.${i}`)).json().code).toBe(200)
      server.clock.advance(MINUTE)
    }
    expectRefusal(await ask(server, phone, '10.0.2.1'), 429, '该手机号今日获取验证码次数已达上限，请明天再试')
    // The first code is now 24 hours and 10 minutes old and the last one 24 hours and 1 minute.
    server.clock.advance(24 * HOUR)
    expect((await ask(server, phone, '10.0.2.1')).json().code).toBe(200)
  })

  it('the whole server sends at most SMS_DAILY_BUDGET codes a day', async () => {
    const server = await build({ env: { SMS_DAILY_BUDGET: '3' } })
    for (let i = 0; i < 3; i++) expect((await ask(server, phoneNo(i), `10.0.3.${i}`)).json().code).toBe(200)
    // Number and address are both new here, so the server's budget is the one limit that can
    // refuse.
    expectRefusal(await ask(server, phoneNo(9), '10.0.4.1'), 429, '短信服务繁忙，请稍后再试')
    expect(server.outbox.sent).toHaveLength(3)
  })

  it('the limits are settings', async () => {
    const server = await build({ env: { SMS_PER_ADDRESS_HOURLY: '2', SMS_PER_NUMBER_DAILY: '1' } })
    expect((await ask(server, phoneNo(1))).json().code).toBe(200)
    server.clock.advance(MINUTE)
    // This request comes from another address, so the default address still has one of its two
    // codes left for the next line.
    expectRefusal(await ask(server, phoneNo(1), '10.0.5.1'), 429, '该手机号今日')
    expect((await ask(server, phoneNo(2))).json().code).toBe(200)
    expectRefusal(await ask(server, phoneNo(3)), 429, '获取验证码过于频繁')
  })

  it('a flood of 100 numbers from one address sends 10 codes and is answered at once', async () => {
    const server = await build()
    const started = performance.now()
    // The requests overlap on purpose: counting must hold when many are in flight, not just one
    // after another.
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => ask(server, phoneNo(i))))
    const codes = answers.map((res) => res.json().code)
    expect(codes.filter((code) => code === 200)).toHaveLength(10)
    expect(codes.filter((code) => code === 429)).toHaveLength(90)
    expect(server.outbox.sent).toHaveLength(10)
    expect(performance.now() - started).toBeLessThan(5000)
  })
})
