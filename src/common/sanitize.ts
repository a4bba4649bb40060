// Kept apart from the common helpers so the purifier loads only with the screens that show HTML.
import DOMPurify from 'dompurify'
import { text } from './common'

let purifierWorks: boolean | undefined

// The server's rich text gives its images no text of their own (the editor keeps only their address): an empty alt
// lets a screen reader pass over them instead of reading out the file's address.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
})

// DOMPurify hands its input back unchanged where it is not supported, and some DOMs (happy-dom) break it
// silently: such an environment gets text only, never the raw markup.
function purifierIsSound(): boolean {
  if (purifierWorks === undefined) {
    try {
      const probe = DOMPurify.sanitize('<p>a</p><img src="x" onerror="y()"><script>z()</script>')
      purifierWorks = DOMPurify.isSupported && probe.includes('<p>a</p>') && !/onerror|script/i.test(probe)
    } catch {
      purifierWorks = false
    }
  }
  return purifierWorks
}

function escapeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function textOf(html: string): string {
  try {
    return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? ''
  } catch {
    return html
  }
}

/** HTML from the server or other users, safe for v-html. */
export function sanitizeHtml(html: unknown): string {
  const dirty = text(html)
  return purifierIsSound() ? DOMPurify.sanitize(dirty) : escapeText(textOf(dirty))
}

