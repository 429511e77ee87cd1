import type { FastifyRequest, FastifyServerOptions } from 'fastify'
import type { Settings } from './config.ts'
import { maskPhones } from './rules/phone.ts'

/**
 * The server log: JSON lines, or readable lines when stdout is a terminal (`npm start` in a shell).
 * Phone numbers never appear in full, not even in the path of a request ("/send-code/139****1234").
 */
export function loggerOptions(settings: Settings, stream?: { write(line: string): void }): FastifyServerOptions['logger'] {
  const pretty = stream === undefined && process.stdout.isTTY === true
  return {
    level: settings.logLevel,
    // multipart logs the upload's headers at trace level
    redact: ['req.headers.authorization', 'busboyOptions.headers.authorization'],
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: maskPhones(request.url),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
    ...(pretty
      ? { transport: { target: 'pino-pretty', options: { translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname', singleLine: true } } }
      : { stream }),
  }
}
