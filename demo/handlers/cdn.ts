// The file host: static images come from the app's own /static/, uploads from memory, anything else is a placeholder.
import { bypass, http, HttpResponse, type RequestHandler } from 'msw'
import { uploadAt } from '../db/uploads'

/** The file host the demo answers for: the configured one, else the demo's own. */
export const CDN_HOST = import.meta.env.VITE_CDNURL || 'https://cdn.chengheng.demo'
/** Where the file host keeps the app's static images. */
export const STATIC_ROOT = '/zezedevazerarevadavarur'

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A soft placeholder picture for a stored path: a face for avatars, a grid for QR codes, a landscape otherwise. */
export function placeholderSvg(path: string): string {
  const h = hash(path)
  const hue = h % 360
  const back = `hsl(${hue}, 45%, 86%)`
  const fore = `hsl(${hue}, 35%, 62%)`
  const label = escapeXml(path.split('/').pop() ?? '')
  let art: string
  if (/avatar/i.test(path)) {
    art = `<circle cx="100" cy="78" r="36" fill="${fore}"/><path d="M36 196c0-40 28-64 64-64s64 24 64 64z" fill="${fore}"/>`
  } else if (/qrcode/i.test(path)) {
    const cells: string[] = []
    let bits = h
    for (let y = 0; y < 12; y++) {
      for (let x = 0; x < 12; x++) {
        bits = Math.imul(bits ^ (bits >>> 13), 1274126177) >>> 0
        const finder = (x < 3 && y < 3) || (x > 8 && y < 3) || (x < 3 && y > 8)
        if (finder || bits % 2 === 0) cells.push(`<rect x="${28 + x * 12}" y="${28 + y * 12}" width="12" height="12"/>`)
      }
    }
    art = `<rect x="16" y="16" width="168" height="168" fill="#fff"/><g fill="#333">${cells.join('')}</g>`
  } else {
    art = `<circle cx="142" cy="60" r="18" fill="#fff" opacity=".8"/><path d="M0 170l60-70 40 44 30-30 70 56v30H0z" fill="${fore}"/>`
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><title>${label}</title><rect width="200" height="200" fill="${back}"/>${art}</svg>`
}

function placeholder(path: string): Response {
  return new HttpResponse(placeholderSvg(path), {
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' },
  })
}

// Uploaded files are only ever shown as images; anything else is served as plain bytes, never as a page.
function servedType(blob: Blob): string {
  return /^image\/(png|jpeg|gif|webp|bmp)$/.test(blob.type) ? blob.type : 'application/octet-stream'
}

async function fromOwnOrigin(path: string): Promise<Response | undefined> {
  if (typeof location === 'undefined') return undefined
  try {
    const response = await fetch(bypass(new URL(path, location.origin)))
    // A missing file can come back as the app's own index page (history fallback): that is no image.
    const type = response.headers.get('content-type') ?? ''
    return response.ok && !type.includes('text/html') ? response : undefined
  } catch {
    return undefined
  }
}

export const cdnHandlers: RequestHandler[] = [
  http.get(`${CDN_HOST}/*`, async ({ request }) => {
    const path = new URL(request.url).pathname
    if (path.startsWith(`${STATIC_ROOT}/static/`)) {
      return (await fromOwnOrigin(path.slice(STATIC_ROOT.length))) ?? placeholder(path)
    }
    const uploaded = uploadAt(path)
    if (uploaded) return new HttpResponse(uploaded, { headers: { 'Content-Type': servedType(uploaded) } })
    return placeholder(path)
  }),
]
