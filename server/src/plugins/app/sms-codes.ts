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
  check(phone: string, code: string): void
  /** Uses up the number's code once the action it allowed has gone through. */
  consume(phone: string): void
}

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

const hashCode = (phone: string, code: string): Buffer => createHash('sha256').update(`${phone}:${code}`).digest()

export default fp(
  async function smsCodes(app: FastifyInstance, options: { sender: SmsSender }) {
    const { smsCodes: store } = app.repos
    const { counters } = app
    const limits = app.settings.limits

    /**
     * Each code costs money and lets someone guess 5 times: per address, per number and for the
     * whole server. A request counts against each limit up to the one that refuses it.
     */
    async function withinBudget(phone: string, address: string) {
      if ((await counters.hit(`sms-address:${address}`, HOUR)).count > limits.smsPerAddressHourly) {
        throw new Refusal(429, '获取验证码过于频繁，请一小时后再试')
      }
      if ((await counters.hit(`sms-number:${phone}`, DAY)).count > limits.smsPerNumberDaily) {
        throw new Refusal(429, '该手机号今日获取验证码次数已达上限，请明天再试')
      }
      if ((await counters.hit('sms-all', DAY)).count > limits.smsDailyBudget) {
        app.log.warn('daily SMS budget used up')
        throw new Refusal(429, '短信服务繁忙，请稍后再试')
      }
    }

    app.decorate<SmsCodes>('smsCodes', {
      async send(phone, address) {
        const tooSoon = () => {
          const earlier = store.find(phone)
          if (earlier && app.now() - earlier.sentAt < app.settings.smsResendSeconds * 1000) throw new Refusal(429, '发送过于频繁，请稍后再试')
        }
        tooSoon()
        await withinBudget(phone, address)
        // a parallel request for the number may have sent one meanwhile
        tooSoon()
        const now = app.now()
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
        store.replace(phone, hashCode(phone, code).toString('hex'), now, now + CODE_TTL_MS)
        try {
          await options.sender.send(phone, code)
        } catch (error) {
          // an undelivered code must not block the next try for a minute
          store.remove(phone)
          app.log.error({ err: error, phone: maskPhones(phone) }, 'sms code not delivered')
          throw new Refusal(500, '验证码发送失败，请稍后再试')
        }
      },
      check(phone, code) {
        const stored = store.find(phone)
        if (!stored || stored.expiresAt <= app.now()) throw new Refusal(400, '验证码已过期，请重新获取')
        if (stored.wrongTries >= MAX_WRONG_TRIES) throw new Refusal(429, '验证码错误次数过多，请重新获取')
        if (!timingSafeEqual(hashCode(phone, code), Buffer.from(stored.codeHash, 'hex'))) {
          store.countWrongTry(phone)
          if (stored.wrongTries + 1 >= MAX_WRONG_TRIES) throw new Refusal(429, '验证码错误次数过多，请重新获取')
          throw new Refusal(400, '验证码错误')
        }
      },
      consume(phone) {
        store.remove(phone)
      },
    })
  },
  { name: 'sms-codes', dependencies: ['db', 'limits'] },
)
