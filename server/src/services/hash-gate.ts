import { Refusal, SERVER_ERROR_MSG } from '../answers.ts'

/**
 * Runs at most `concurrency` password hashes at once and queues up to `queue` more; beyond that a
 * request is refused at once. Hashes run on the thread pool that also reads files, so without a
 * bound a login flood starves the pages and pictures.
 */
export function createHashGate({ concurrency, queue }: { concurrency: number; queue: number }) {
  let running = 0
  const waiting: (() => void)[] = []

  const release = () => {
    const next = waiting.shift()
    if (next) next()
    else running -= 1
  }

  return {
    async run<T>(hash: () => Promise<T>): Promise<T> {
      if (running < concurrency) running += 1
      else if (waiting.length < queue) await new Promise<void>((resolve) => waiting.push(resolve))
      else throw new Refusal(503, SERVER_ERROR_MSG)
      try {
        return await hash()
      } finally {
        release()
      }
    },
  }
}

export type HashGate = ReturnType<typeof createHashGate>
