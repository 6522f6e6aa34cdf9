// The native shells load the client from the phone itself, under their own origins, and call the
// server across origins. Only those origins are answered; a web page elsewhere still cannot read
// a reply with a resident's token in the request, and the server's own pages need nothing.
import cors from '@fastify/cors'
import type { FastifyInstance } from 'fastify'

/** Android's shell serves the app from https://localhost, the iOS shell from capacitor://localhost. */
export const NATIVE_SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost']

export async function registerCrossOrigin(app: FastifyInstance, origins: string[]): Promise<void> {
  await app.register(cors, {
    origin: origins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    // Idempotency-Key: the shells' writes carry it (`idempotency.ts`).
    allowedHeaders: ['access_token', 'content-type', 'idempotency-key'],
    // The token travels in a header, never in a cookie.
    credentials: false,
    maxAge: 600,
  })
}
