import { appendFile } from 'node:fs/promises'
import type { FastifyBaseLogger } from 'fastify'
import type { Settings } from '../config.ts'
import { maskPhones } from '../rules/phone.ts'

/** Delivers a verification code to a phone. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void> | void
}

/** The demo's way of delivering codes: whoever runs the server reads them in its log. */
export class LogSender implements SmsSender {
  constructor(private readonly log: FastifyBaseLogger) {}

  send(phone: string, code: string): void {
    this.log.info(`短信验证码 ${code} 已发送至 ${maskPhones(phone)}`)
  }
}

/** Appends one JSON line per code to a file that only the end-to-end suite reads; no endpoint exposes it. */
export class OutboxSender implements SmsSender {
  constructor(
    private readonly file: string,
    private readonly now: () => number,
  ) {}

  async send(phone: string, code: string): Promise<void> {
    const line = JSON.stringify({ phone, code, at: new Date(this.now()).toISOString() })
    await appendFile(this.file, line + '\n', { encoding: 'utf8', mode: 0o600 })
  }
}

/** The sender that SMS_MODE names; a cloud's client is loaded only when named, since each holds 10 to 30 MB of memory. */
export async function senderFor(settings: Settings, now: () => number, log: FastifyBaseLogger): Promise<SmsSender> {
  switch (settings.smsMode) {
    case 'outbox':
      return new OutboxSender(settings.smsOutboxFile, now)
    case 'aliyun':
      return new (await import('./sms-clouds.ts')).AliyunSender(settings.sms)
    case 'tencent':
      return new (await import('./sms-clouds.ts')).TencentSender(settings.sms)
    case 'log':
      return new LogSender(log)
  }
}
