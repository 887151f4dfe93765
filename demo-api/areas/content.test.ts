// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'

/**
 * One app serves the whole file. The handlers asked here only read their fixtures, so no test can
 * disturb another, whatever the order.
 */
const { app } = createDemoApp()
const get = async (path: string) => (await app.request('http://demo.test/' + path)).json()

describe('demo questions and tagged texts', () => {
  it('pages the questions by the size the app asks for, titles only', async () => {
    const first = await get('api/question/lists?page=1&size=10')
    const second = await get('api/question/lists?page=2&size=10')
    expect(first.data).toHaveLength(10)
    // At ten a page, two pages mean 11 to 20 questions in the fixtures; adding more than that
    // fails here.
    expect(first.meta.last_page).toBe(2)
    expect(second.data.length).toBeGreaterThan(0)
    expect(Object.keys(first.data[0]).sort()).toEqual(['id', 'title'])
    const ids = [...first.data, ...second.data].map((q: { id: number }) => q.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('answers one question with its HTML, pictures on its own address', async () => {
    const a = await get('api/question/info?id=4')
    expect(a.state).toBe('success')
    expect(a.data.title).toBe('什么是分红币，怎样获得？')
    expect(a.data.content).toContain('<img src="http://demo.test/images/cover/3.svg"')
  })

  // The tag "constructor" is there because plain objects inherit a property of that name: a bare
  // lookup would find it and answer success.
  it.each([
    ['api/question/info?id=999', '问题不存在'],
    ['api/question/info', '问题不存在'],
    ['api/readMe/info?tag=nothing', '内容不存在'],
    ['api/readMe/info?tag=constructor', '内容不存在'],
  ])('%s is refused with "%s"', async (path, message) => {
    expect(await get(path)).toMatchObject({ state: 'error', message, data: null })
  })

  it('sends a tagged text with its title and plain-text body', async () => {
    const a = await get('api/readMe/info?tag=agreement')
    expect(a.data.title).toBe('用户协议')
    expect(a.data.content).toContain('\n')
  })
})
