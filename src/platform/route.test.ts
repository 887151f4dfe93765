/*
 * Checks the route text helpers as plain functions: resolving a text against the current route,
 * writing one back, and reading the id out of a query. No screen is mounted, so a row is just
 * input and expected output.
 */
import { describe, expect, it } from 'vitest'
import { formatUrl, parseUrl, queryId } from './route'

describe('route texts', () => {
  it.each([
    ['/pages/news/show?id=3', '', 'pages/news/show', { id: '3' }],
    ['/pages/ucenter/index', 'pages/news/show', 'pages/ucenter/index', {}],
    ['../auth/register', 'pages/auth/login', 'pages/auth/register', {}],
    ['show?id=5&x=a%20b', 'pages/news/index', 'pages/news/show', { id: '5', x: 'a b' }],
  ])('%s from %s resolves to %s', (url, from, route, query) => {
    // Third row: the base is pages/auth, '..' drops auth, then auth and register are added, giving
    // pages/auth/register.
    expect(parseUrl(url, from)).toEqual({ route, query })
  })

  it('formats a route with its query behind a leading slash', () => {
    expect(formatUrl('pages/news/show', { id: '3' })).toBe('/pages/news/show?id=3')
    expect(formatUrl('pages/news/index', {})).toBe('/pages/news/index')
  })

  it.each([
    [{ id: '3' }, 3],
    [{ id: '"7"' }, '7'],
    [{ id: '3abc' }, undefined],
    [{ id: '{' }, undefined],
    [{ id: '' }, undefined],
    [{}, undefined],
    [{ id: 'null' }, undefined],
  ])('query %j gives id %j without throwing', (q, id) => {
    // toBe keeps the types apart: 3 parses to a number, '"7"' to the string '7'.
    expect(queryId(q)).toBe(id)
  })
})
