// A TCP relay in front of the test database, which a test can take away and bring back: the
// database as a server sees it through a restart, without stopping the cluster the other test
// files share. Taken away, every open connection is cut and new ones are refused.
import { createServer, connect, type Server, type Socket } from 'node:net'

export interface TcpProxy {
  port: number
  /** Cuts every connection and refuses new ones, as a stopped database does. */
  stop(): Promise<void>
  /** Takes connections again, on the same port (nothing when it still does). */
  start(): Promise<void>
  close(): Promise<void>
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject)
      resolve((server.address() as { port: number }).port)
    })
  })
}

export async function startTcpProxy(target: { host: string; port: number }): Promise<TcpProxy> {
  const sockets = new Set<Socket>()
  const relay = (client: Socket) => {
    const upstream = connect(target.port, target.host)
    for (const socket of [client, upstream]) {
      sockets.add(socket)
      socket.on('close', () => sockets.delete(socket))
      // A cut is the point of this relay; its sockets' errors are expected.
      socket.on('error', () => {})
    }
    client.pipe(upstream).pipe(client)
  }
  let server = createServer(relay)
  const port = await listen(server, 0)

  const shut = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve())
      for (const socket of sockets) socket.destroy()
    })

  return {
    port,
    stop: shut,
    async start() {
      if (server.listening) return
      server = createServer(relay)
      await listen(server, port)
    },
    close: () => (server.listening ? shut() : Promise.resolve()),
  }
}
