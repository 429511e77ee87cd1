import net from 'node:net'

/**
 * A TCP relay in front of PostgreSQL that can freeze (connections stay open, nothing passes either
 * way: a database that hangs) and stop (every connection cut, new ones refused: a database that is
 * gone), and then carry on again on the same port.
 */
export async function stallingProxy(target: { host: string; port: number }) {
  const sockets = new Set<net.Socket>()
  let frozen = false
  const paused: (() => void)[] = []
  const relay = (from: net.Socket, to: net.Socket) =>
    from.on('data', (chunk) => {
      if (frozen) paused.push(() => to.write(chunk))
      else to.write(chunk)
    })
  const listen = (port: number) =>
    new Promise<net.Server>((resolve, reject) => {
      const server = net.createServer((client) => {
        const upstream = net.connect(target.port, target.host)
        for (const socket of [client, upstream]) {
          sockets.add(socket)
          socket.on('close', () => sockets.delete(socket))
          socket.on('error', () => {})
        }
        relay(client, upstream)
        relay(upstream, client)
        client.on('close', () => upstream.destroy())
        upstream.on('close', () => client.destroy())
      })
      server.once('error', reject)
      server.listen(port, '127.0.0.1', () => resolve(server))
    })
  let server: net.Server | undefined = await listen(0)
  const port = (server.address() as net.AddressInfo).port
  const cut = async () => {
    for (const socket of sockets) socket.destroy()
    if (server) await new Promise((resolve) => server!.close(resolve))
    server = undefined
  }
  return {
    port,
    freeze() {
      frozen = true
    },
    thaw() {
      frozen = false
      for (const send of paused.splice(0)) send()
    },
    stop: cut,
    async start() {
      server = await listen(port)
    },
    close: cut,
  }
}
