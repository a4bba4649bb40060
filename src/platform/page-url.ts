// Page URLs: "/pages/order/mylist?orderStatus=2". Values are encoded once when built and decoded once when read.

/**
 * The app's page paths, one key per path. The platform knows no page table: the app declares its paths by
 * augmenting this interface (declaration merging), and from then on a URL of any other path fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PagePaths {}

/** "pages/order/detail": a path the app declared; any text while none is declared. */
export type PagePath = [keyof PagePaths] extends [never] ? string : Extract<keyof PagePaths, string>

/** "/pages/order/detail" or "/pages/order/detail?orderId=5". */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`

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

/** Builds "/path?k=v&..." with every value encoded; a URL that has a query already gets the values appended. */
export function buildUrl(path: PagePath | PageUrl, query?: QueryInput): PageUrl {
  const base = '/' + path.replace(/^\/+/, '')
  const parts: string[] = []
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  if (!parts.length) return base as PageUrl
  return (base + (base.includes('?') ? '&' : '?') + parts.join('&')) as PageUrl
}
