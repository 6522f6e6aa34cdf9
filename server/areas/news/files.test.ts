import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrvaneServer } from '../../app'
import { pictureNames } from './fileRoutes'
import { demoServer } from '../../testing/demoServer'

let app: OrvaneServer

beforeAll(async () => {
  app = await demoServer()
})
afterAll(async () => {
  await app.close()
})

describe('content pictures', () => {
  it('serves every picture as SVG', async () => {
    expect(pictureNames().length).toBeGreaterThanOrEqual(8)
    for (const name of pictureNames()) {
      const reply = await app.inject({ url: `/uploads/content/${name}` })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('image/svg+xml')
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
      expect(reply.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
      expect(reply.body).not.toMatch(/<script|\son\w+=/i)
    }
  })

  it.each([
    '/uploads/content/..%2F..%2Fapp.ts',
    '/uploads/content/..%2Fseed.ts',
    '/uploads/content/%2e%2e%2f%2e%2e%2f%2e%2e%2fpackage.json',
    '/uploads/content/../../../package.json',
    '/uploads/content/pictures%2Festate-dusk.svg',
    '/uploads/content/pages/..%2Fseed.ts',
    '/uploads/content/pages/__proto__',
    '/uploads/content/pages/toString',
    '/uploads/content/missing.svg',
  ])('answers 404 for %s', async (url) => {
    const reply = await app.inject({ url })
    expect(reply.statusCode).toBe(404)
    expect(reply.body).not.toMatch(/import|"name"|<svg/)
  })
})
