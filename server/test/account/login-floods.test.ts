/*
 * Checks the limits that keep password logins from being guessed or flooded. There are several,
 * and they work at different levels: attempts per address, failures per number and address,
 * failures per number from many addresses, and hashes running at once. Each test sets or avoids
 * the other limits so that the one it is about answers first. The last test drives the hash gate
 * directly, without a server.
 */
import { describe, expect, it } from 'vitest'
import { createHashGate } from '../../src/services/hash-gate.ts'
import { build, DEMO_LOGIN, expectRefusal, json, MINUTE, sendCode, type TestServer } from '../helpers.ts'

/**
 * The sender's address is a parameter because the limits are counted by it; calls without one
 * share 127.0.0.1.
 */
const passwordLogin = (server: TestServer, username: string, password: string, from = '127.0.0.1') =>
  server.app.inject({ ...json('POST', '/customer/common/login', { username, password }), remoteAddress: from })
/**
 * Gives a different valid number for each index, 3 becoming 13700000003, so that a loop over them
 * does not run into the limit for a single number.
 */
const phoneNo = (i: number) => `137${String(i).padStart(8, '0')}`

describe('password logins per address', () => {
  it('takes PASSWORD_LOGINS_PER_ADDRESS_PER_MINUTE a minute from one address; code logins and other addresses go on', async () => {
    const server = await build({ env: { PASSWORD_LOGINS_PER_ADDRESS_PER_MINUTE: '3' } })
    for (let i = 0; i < 3; i++) expectRefusal(await passwordLogin(server, phoneNo(i), 'wrong-pw'), 400, '手机号或密码错误')
    expectRefusal(await passwordLogin(server, phoneNo(3), 'wrong-pw'), 429, '登录尝试过于频繁，请稍后再试')

    const code = await sendCode(server, '13900000001')
    expect((await server.app.inject(json('POST', '/customer/common/login', { username: '13900000001', code }))).json().code).toBe(200)
    // The same number that was just refused is checked when it comes from another address, so the
    // limit hangs on the address.
    expectRefusal(await passwordLogin(server, phoneNo(3), 'wrong-pw', '10.0.0.2'), 400, '手机号或密码错误')

    server.clock.advance(MINUTE)
    expectRefusal(await passwordLogin(server, phoneNo(3), 'wrong-pw'), 400, '手机号或密码错误')
  })
})

describe('wrong passwords for one number', () => {
  it('lock out the address they came from, not the owner elsewhere', async () => {
    const server = await build({ seed: true })
    for (let i = 0; i < 5; i++) await passwordLogin(server, DEMO_LOGIN.phone, `guess-${i}`, '10.0.0.66')
    // The right password is refused too, otherwise the lockout would tell a guesser that the guess
    // was correct.
    expectRefusal(await passwordLogin(server, DEMO_LOGIN.phone, DEMO_LOGIN.password, '10.0.0.66'), 429, '尝试次数过多，请15分钟后再试')
    expect((await passwordLogin(server, DEMO_LOGIN.phone, DEMO_LOGIN.password, '10.0.0.7')).json().code).toBe(200)
  })

  it('from many addresses slow the number down to one attempt per LOGIN_SLOWDOWN_SECONDS, without locking it', async () => {
    const server = await build({ seed: true, env: { LOGIN_FAILURES_BEFORE_SLOWDOWN: '3', LOGIN_SLOWDOWN_SECONDS: '3' } })
    // Three failures from three addresses: none of them comes near its own lockout of five, but
    // together they reach the number's slowdown limit.
    for (let i = 0; i < 3; i++) expectRefusal(await passwordLogin(server, DEMO_LOGIN.phone, 'guess', `10.0.1.${i}`), 400)
    // slowed now: one attempt is checked, the next one within 3 s is not
    expectRefusal(await passwordLogin(server, DEMO_LOGIN.phone, 'guess', '10.0.2.1'), 400, '手机号或密码错误')
    // A fresh address and the right password do not help, because the slowdown belongs to the
    // number.
    expectRefusal(await passwordLogin(server, DEMO_LOGIN.phone, DEMO_LOGIN.password, '10.0.2.2'), 429, '该账号登录尝试过多，请3秒后再试')
    // other numbers are not slowed
    expectRefusal(await passwordLogin(server, phoneNo(1), 'guess', '10.0.2.3'), 400)

    server.clock.advance(3000)
    expect((await passwordLogin(server, DEMO_LOGIN.phone, DEMO_LOGIN.password, '10.0.2.2')).json().code).toBe(200)
  })
})

describe('password hashing under a flood', () => {
  it('runs PASSWORD_HASH_CONCURRENCY hashes at once, queues PASSWORD_HASH_QUEUE more and refuses the rest with 503', async () => {
    // The eight logins come from one address, so the limit per address is raised to let them all
    // reach the hashing.
    const server = await build({ env: { PASSWORD_HASH_CONCURRENCY: '1', PASSWORD_HASH_QUEUE: '2', PASSWORD_LOGINS_PER_ADDRESS_PER_MINUTE: '1000' } })
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => passwordLogin(server, phoneNo(i), 'wrong-pw')))
    // One hash runs and two wait, so three logins are checked and answer 400; the other five of
    // the eight get 503. None of these numbers has an account, so unknown numbers take up hashing
    // as well.
    expect(answers.map((res) => res.json().code).sort()).toEqual([400, 400, 400, 503, 503, 503, 503, 503])
    answers.filter((res) => res.statusCode === 503).forEach((res) => expectRefusal(res, 503, '服务器繁忙，请稍后再试'))
    // the queue drains: later attempts are checked again
    expectRefusal(await passwordLogin(server, phoneNo(9), 'wrong-pw'), 400)
  })

  it('the gate never runs more than its bound, hands each slot on in order, and survives a failing hash', async () => {
    const gate = createHashGate({ concurrency: 2, queue: 10 })
    let running = 0
    let most = 0
    const order: number[] = []
    const task = (n: number) =>
      gate.run(async () => {
        running += 1
        // Recorded while the task holds its slot, so most ends up as the highest number that ran
        // together.
        most = Math.max(most, running)
        await new Promise((resolve) => setTimeout(resolve, 5))
        running -= 1
        // Noted before the throw, so the failing task 3 appears in the order too.
        order.push(n)
        if (n === 3) throw new Error('hash failed')
        return n
      })
    // allSettled waits for the rest when task 3 rejects; Promise.all would stop at the first
    // failure.
    const results = await Promise.allSettled(Array.from({ length: 8 }, (_, n) => task(n)))
    // Exactly 2: more would break the bound, and 1 would mean that the second slot was never used.
    expect(most).toBe(2)
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled'])
    expect(order).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    // A task that comes after the burst still gets a slot, so the gate is not left blocked by the
    // failure.
    await expect(task(9)).resolves.toBe(9)
  })
})
