// Route texts: "/pages/news/show?id=3", "pages/ucenter/index", "../auth/register".

export type RawQuery = Record<string, string>

export interface ParsedUrl {
  route: string
  query: RawQuery
}

/** Resolves a route text against the route of the current screen. */
export function parseUrl(url: string, fromRoute = ''): ParsedUrl {
  const [pathPart, queryPart = ''] = url.split(/\?(.*)/s, 2)
  let path = pathPart.trim()
  if (!path.startsWith('/')) {
    const base = fromRoute.split('/').slice(0, -1)
    path = [...base, path].join('/')
  }
  const parts: string[] = []
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  const query: RawQuery = {}
  for (const [k, v] of new URLSearchParams(queryPart)) query[k] = v
  return { route: parts.join('/'), query }
}

export function formatUrl(route: string, query: RawQuery): string {
  const qs = new URLSearchParams(query).toString()
  return '/' + route + (qs ? '?' + qs : '')
}

/**
 * The record id from a route query. Ids travel as JSON ("?id=3"); a malformed
 * or missing one yields undefined instead of throwing in the screen.
 */
export function queryId(query: RawQuery | undefined): number | string | undefined {
  const raw = query?.id
  if (raw === undefined || raw === '') return undefined
  try {
    const v: unknown = JSON.parse(raw)
    if (typeof v === 'number' && Number.isFinite(v)) return v
    if (typeof v === 'string') return v
    return undefined
  } catch {
    return undefined
  }
}
