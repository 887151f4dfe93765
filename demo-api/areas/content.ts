// Frequently asked questions and the tagged texts.

import type { Area } from '../context'
import { fail, ok, paged, params, str } from '../envelope'
import { demoQuestions, demoReadMe } from './content.fixtures'

export const contentArea: Area = (app, ctx) => {
  app.get('/api/question/lists', async (c) => {
    const p = await params(c)
    const rows = demoQuestions.map(({ id, title }) => ({ id, title }))
    return c.json(paged(rows, p.page, p.size))
  })

  app.get('/api/question/info', async (c) => {
    const p = await params(c)
    // Ids are compared as text after trimming, so " 4 " finds question 4.
    const q = demoQuestions.find((x) => String(x.id) === str(p.id).trim())
    if (!q) return c.json(fail('问题不存在'))
    const origin = ctx.origin(c)
    // The spread makes a new object, so the fixture keeps its placeholder and the next request can
    // fill in its own origin.
    return c.json(ok({ ...q, content: q.content.replaceAll('{origin}', origin) }, '获取成功'))
  })

  app.get('/api/readMe/info', async (c) => {
    const p = await params(c)
    const tag = str(p.tag)
    // Only the object's own keys count as tags; inherited names such as "constructor" end in the
    // refusal below.
    const text = Object.hasOwn(demoReadMe, tag) ? demoReadMe[tag] : undefined
    if (!text) return c.json(fail('内容不存在'))
    return c.json(ok({ tag, ...text }, '获取成功'))
  })
}
