// The chat's emoji: the pager's pages, the token-to-file table, and the text-to-parts split the bubbles draw.
import { text } from '@/common/common'

export interface Emoji {
  /** the image's file name under emojiUrl */
  url: string
  /** the token a tap inserts, brackets included */
  alt: string
}

export type EmojiPart = { kind: 'text'; text: string } | { kind: 'emoji'; alt: string; src: string }

/** Where the emoji images are served (the app's own static files). */
export const emojiUrl = `${import.meta.env.BASE_URL}static/img/emoji/`

const PAGE_SIZE = 14

// name shown in the token, file name: drawn by scripts/make-emoji.mjs
const EMOJI: readonly [string, string][] = [
  ['微笑', 'smile'],
  ['大笑', 'laugh'],
  ['开心', 'grin'],
  ['眨眼', 'wink'],
  ['害羞', 'blush'],
  ['喜欢', 'love'],
  ['亲亲', 'kiss'],
  ['调皮', 'tongue'],
  ['酷', 'cool'],
  ['惊讶', 'surprise'],
  ['得意', 'smug'],
  ['无语', 'speechless'],
  ['难过', 'sad'],
  ['流泪', 'cry'],
  ['生气', 'angry'],
  ['困', 'sleepy'],
  ['爱心', 'heart'],
  ['心碎', 'broken-heart'],
  ['星星', 'star'],
  ['太阳', 'sun'],
  ['月亮', 'moon'],
  ['鲜花', 'flower'],
  ['咖啡', 'coffee'],
  ['礼物', 'gift'],
]

const all: Emoji[] = EMOJI.map(([name, file]) => ({ url: `${file}.png`, alt: `[${name}]` }))

export const emojiArr: Emoji[][] = Array.from({ length: Math.ceil(all.length / PAGE_SIZE) }, (_, i) =>
  all.slice(i * PAGE_SIZE, (i + 1) * PAGE_SIZE),
)

// no prototype: a token such as "[constructor]" must not find anything
export const emojiMap: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, Object.fromEntries(all.map((e) => [e.alt, e.url]))),
)

export const emojiTable = { emojiArr, emojiMap, emojiUrl }

/** "[", any run of characters other than brackets, parentheses and "|", then "]". */
const TOKEN = /\[[^[\]()|]*\]/g

/**
 * A message text as text and emoji parts, in order. A token the table does not know stays text, as does every
 * other character: nothing in a message is read as markup.
 */
export function replaceEmoji(value: unknown, map: Readonly<Record<string, string>> = emojiMap, base = emojiUrl): EmojiPart[] {
  const source = text(value)
  const parts: EmojiPart[] = []
  let from = 0
  const pushText = (to: number) => {
    if (to > from) parts.push({ kind: 'text', text: source.slice(from, to) })
  }
  for (const match of source.matchAll(TOKEN)) {
    const token = match[0]
    if (!Object.hasOwn(map, token)) continue
    pushText(match.index)
    parts.push({ kind: 'emoji', alt: token, src: base + map[token] })
    from = match.index + token.length
  }
  pushText(source.length)
  return parts
}
