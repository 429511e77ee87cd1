import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { Refusal } from '../../answers.ts'
import { maskPhones } from '../../rules/phone.ts'
import type { SmsSender } from '../../services/sms-senders.ts'

declare module 'fastify' {
  interface FastifyInstance {
    smsCodes: SmsCodes
  }
}

export const CODE_TTL_MS = 5 * 60 * 1000
export const MAX_WRONG_TRIES = 5

export interface SmsCodes {
  /** Sends a fresh code to the number, replacing any earlier one; `address` is the caller's. */
  send(phone: string, address: string): Promise<void>
  /** Refuses unless `code` is the live code of the number; a wrong code counts against it. Does not use it up. */
  check(phone: string, code: string): Promise<void>
  /** Uses up the number's code once the action it allowed goes through; refuses when it was used already. */
  consume(phone: string, code: string): Promise<void>
}

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

const EXPIRED_MSG = '验证码已过期，请重新获取'
const TOO_MANY_TRIES_MSG = '验证码错误次数过多，请重新获取'

const hashCode = (phone: string, code: string): Buffer => createHash('sha256').update(`${phone}:${code}`).digest()
const hashText = (phone: string, code: string): string => hashCode(phone, code).toString('hex')

export default fp(
  async function smsCodes(app: FastifyInstance, options: { sender: SmsSender }) {
    const { smsCodes: store } = app.repos
    const { counters } = app
    const limits = app.settings.limits
    const tooSoon = () => new Refusal(429, '发送过于频繁，请稍后再试')

    /**
     * Each code costs money and lets someone guess 5 times: per address, per number and for the
     * whole server. A request counts against each limit up to the one that refuses it.
     */
    const budgetKeys = (phone: string, address: string) => [`sms-address:${address}`, `sms-number:${phone}`, 'sms-all']
    async function withinBudget(phone: string, address: string) {
      const [byAddress, byNumber, all] = budgetKeys(phone, address) as [string, string, string]
      if ((await counters.hit(byAddress, HOUR)).count > limits.smsPerAddressHourly) {
        throw new Refusal(429, '获取验证码过于频繁，请一小时后再试')
      }
      if ((await counters.hit(byNumber, DAY)).count > limits.smsPerNumberDaily) {
        throw new Refusal(429, '该手机号今日获取验证码次数已达上限，请明天再试')
      }
      if ((await counters.hit(all, DAY)).count > limits.smsDailyBudget) {
        app.log.warn('daily SMS budget used up')
        throw new Refusal(429, '短信服务繁忙，请稍后再试')
      }
    }

    app.decorate<SmsCodes>('smsCodes', {
      async send(phone, address) {
        const quietMs = app.settings.smsResendSeconds * 1000
        const earlier = await store.find(phone)
        if (earlier && app.now() - earlier.sentAt < quietMs) throw tooSoon()
        await withinBudget(phone, address)
        const now = app.now()
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
        const codeHash = hashText(phone, code)
        // a parallel request for the number, here or on another instance, may have sent one meanwhile
        if (!(await store.replaceUnlessRecent({ phone, codeHash, sentAt: now, expiresAt: now + CODE_TTL_MS }, now - quietMs))) throw tooSoon()
        try {
          await options.sender.send(phone, code)
        } catch (error) {
          // an undelivered code must not block the next try for a minute, nor count against the tenant's codes
          await store.removeCode(phone, codeHash)
          for (const key of budgetKeys(phone, address)) await counters.giveBack(key)
          app.log.error({ err: error, phone: maskPhones(phone) }, 'sms code not delivered')
          throw new Refusal(500, '验证码发送失败，请稍后再试')
        }
      },
      async check(phone, code) {
        const now = app.now()
        // the try is counted before the comparison, so parallel guesses get no more tries between them
        const taken = await store.takeTry(phone, now, MAX_WRONG_TRIES)
        if (!taken) {
          const stored = await store.find(phone)
          if (!stored || stored.expiresAt <= now) throw new Refusal(400, EXPIRED_MSG)
          throw new Refusal(429, TOO_MANY_TRIES_MSG)
        }
        if (!timingSafeEqual(hashCode(phone, code), Buffer.from(taken.codeHash, 'hex'))) {
          if (taken.wrongTries >= MAX_WRONG_TRIES) throw new Refusal(429, TOO_MANY_TRIES_MSG)
          throw new Refusal(400, '验证码错误')
        }
        await store.giveBackTry(phone, taken.codeHash)
      },
      async consume(phone, code) {
        if (!(await store.removeCode(phone, hashText(phone, code)))) throw new Refusal(400, EXPIRED_MSG)
      },
    })
  },
  { name: 'sms-codes', dependencies: ['db', 'limits'] },
)
