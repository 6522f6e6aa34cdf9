// Accounts and their access tokens.
import type { FastifyInstance } from 'fastify'
import type { Area, AreaModule } from '../../core/database'
import type { ServerContext } from '../../core/context'
import { ok } from '../../core/envelope'
import { userIdForToken } from '../../core/tokens'

export const sessionArea: Area = {
  name: 'session',
  migrations: [
    `CREATE TABLE users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      login_name TEXT NOT NULL UNIQUE,
      mobile TEXT NOT NULL,
      phone TEXT NOT NULL DEFAULT '',
      name TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      id_card TEXT NOT NULL DEFAULT '',
      sex TEXT NOT NULL DEFAULT '',
      birthday TEXT NOT NULL DEFAULT '',
      password_hash TEXT,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE TABLE tokens (
      hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX tokens_user ON tokens(user_id);`,
  ],
}

export function sessionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Answers whether the caller's token is still valid; an invalid one is a plain false, not 201,
  // so the client can clear its session quietly.
  app.get('/apiApp/user/checkTokenExpire', async (request) => {
    const header = request.headers['access_token']
    const token = Array.isArray(header) ? header[0] : header
    return ok(userIdForToken(ctx.db, token, ctx.now()) !== null)
  })

}

export const sessionModule: AreaModule = { area: sessionArea, routes: sessionRoutes }
