// Page URLs: "/pages/order/mylist?orderStatus=2". Values are encoded once when built and decoded once when read.
export type QueryInput = Record<string, string | number | boolean | undefined | null>

export interface ParsedUrl {
  /** Without the leading "/". */
  path: string
  query: Record<string, string>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a bare "%" in a hand-written URL: keep it as written rather than lose the value
    return text
  }
}

export function parseUrl(url: string): ParsedUrl {
  const hashAt = url.indexOf('#')
  const bare = hashAt >= 0 ? url.slice(0, hashAt) : url
  const queryAt = bare.indexOf('?')
  const rawPath = queryAt >= 0 ? bare.slice(0, queryAt) : bare
  const search = queryAt >= 0 ? bare.slice(queryAt + 1) : ''
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq >= 0 ? pair.slice(0, eq) : pair)
    if (!key) continue
    query[key] = eq >= 0 ? decode(pair.slice(eq + 1)) : ''
  }
  return { path: rawPath.trim().replace(/^\/+/, '').replace(/\/+$/, ''), query }
}

/** Builds "/path?k=v&..." with every value encoded. */
export function buildUrl(path: string, query?: QueryInput): string {
  const base = '/' + path.replace(/^\/+/, '')
  const parts: string[] = []
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  if (!parts.length) return base
  return base + (base.includes('?') ? '&' : '?') + parts.join('&')
}
