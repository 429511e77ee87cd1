/**
 * One sending process of the mixed load (`mixed-load.ts` starts it): takes its tenants, then sends
 * each run it is asked for and answers with what it measured.
 */
import { createMixPart, type MixPartMessage } from './mixed-load.ts'

let part: ReturnType<typeof createMixPart> | undefined
process.on('message', (message: MixPartMessage) => {
  if ('init' in message) {
    part = createMixPart(...message.init)
    process.send!('ready')
  } else {
    part!.run(message.run).then((result) => process.send!(result))
  }
})
// a sender whose test or bench has gone goes too
process.on('disconnect', () => process.exit(0))
process.send!('ready')
