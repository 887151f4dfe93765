// What every area of the demo server is given.

import type { Context, Hono } from 'hono'
import type { Db, DemoUser } from './db'
import { fail, num, str, type Row } from './envelope'
import { avatarSvg } from './images'

export interface DemoContext {
  db: Db
  /** registers a reset of an area's own state; runs once now and on every reset */
  onReset(fn: () => void): void
  origin(c: Context): string
  /** the user named by user_id whose api_token matches, or undefined */
  authUser(p: Row): DemoUser | undefined
}

export type Area = (app: Hono, ctx: DemoContext) => void

export const SIGNED_OUT = fail('登录已失效，请重新登录')

export function makeAuth(db: Db) {
  return (p: Row): DemoUser | undefined => {
    const id = num(p.user_id)
    const token = str(p.api_token)
    if (!id || !token) return undefined
    if (db.tokens.get(token) !== id) return undefined
    return db.users.find((u) => u.id === id)
  }
}

/**
 * Pictures of people an area knows only from its fixtures (commenters,
 * apprentices), at images/<kind>/<id>.svg, each with the first character of
 * the name. They live apart from the users' pictures: a fixture person's id
 * may be a user's id too.
 */
export function fixtureAvatars(app: Hono, kind: string, nameOf: (id: number) => string | undefined): (id: number) => string {
  app.get(`/images/${kind}/:n{[0-9]+\\.svg}`, (c) => {
    const id = Number(c.req.param('n').replace(/\.svg$/, ''))
    const name = nameOf(id)
    if (name === undefined) return c.notFound()
    return c.body(avatarSvg(id, name.slice(0, 1)), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' })
  })
  return (id) => `images/${kind}/${id}.svg`
}
