// What every area of the demo server is given.

import type { Context, Hono } from 'hono'
import type { Db, DemoUser } from './db'
import { fail, num, str, type Row } from './envelope'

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
