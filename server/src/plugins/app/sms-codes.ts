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
  /** Sends a fresh code to the number, replacing any earlier one. */
  send(phone: string): Promise<void>
  /** Refuses unless `code` is the live code of the number; a wrong code counts against it. Does not use it up. */
  check(phone: string, code: string): void
  /** Uses up the number's code once the action it allowed has gone through. */
  consume(phone: string): void
}

const hashCode = (phone: string, code: string): Buffer => createHash('sha256').update(`${phone}:${code}`).digest()

export default fp(
  async function smsCodes(app: FastifyInstance, options: { sender: SmsSender }) {
    const { smsCodes: store } = app.repos

    app.decorate<SmsCodes>('smsCodes', {
      async send(phone) {
        const now = app.now()
        const earlier = store.find(phone)
        if (earlier && now - earlier.sentAt < app.settings.smsResendSeconds * 1000) throw new Refusal(429, '发送过于频繁，请稍后再试')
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
  { name: 'sms-codes', dependencies: ['db'] },
)
