// The emoji table and the split of a message text into text and emoji parts.
import { describe, expect, it } from 'vitest'
import { emojiArr, emojiMap, emojiTable, emojiUrl, replaceEmoji, type EmojiPart } from '@/pages/chat/emoji'
import { existsSync } from 'node:fs'

/**
 * The expected address comes from the same map and base the code uses, so these cases check the
 * split and not the image names.
 */
const e = (alt: string): EmojiPart => ({ kind: 'emoji', alt, src: emojiUrl + emojiMap[alt] })
const t = (text: string): EmojiPart => ({ kind: 'text', text })

describe('replaceEmoji', () => {
  // Text that holds no known token stays in one piece: [不存在]是什么 gives one text part, not a token
  // part followed by a rest.
  it.each<[string, string, EmojiPart[]]>([
    ['plain text', '你好', [t('你好')]],
    ['a known token', '[微笑]', [e('[微笑]')]],
    ['tokens among text', '好的[微笑]谢谢[爱心]', [t('好的'), e('[微笑]'), t('谢谢'), e('[爱心]')]],
    ['two tokens side by side', '[开心][开心]', [e('[开心]'), e('[开心]')]],
    ['an unknown token stays text', '[不存在]是什么', [t('[不存在]是什么')]],
    ['an unknown token between known ones', '[微笑][不存在][微笑]', [e('[微笑]'), t('[不存在]'), e('[微笑]')]],
    ['a parenthesis makes no token', '[微(笑)]', [t('[微(笑)]')]],
    ['a bar makes no token', '[a|b][微笑]', [t('[a|b]'), e('[微笑]')]],
    ['an empty pair of brackets is a token, unknown, so text', '[]', [t('[]')]],
    ['a nested bracket: the inner pair is the token', '[[微笑]]', [t('['), e('[微笑]'), t(']')]],
    ['markup is kept as text', '<b>加粗</b> & "引号" <img src=x onerror=alert(1)>', [t('<b>加粗</b> & "引号" <img src=x onerror=alert(1)>')]],
    ['a prototype name finds nothing', '[constructor][__proto__]', [t('[constructor][__proto__]')]],
    ['nothing', '', []],
  ])('%s', (_name, input, parts) => {
    expect(replaceEmoji(input)).toEqual(parts)
  })

  it('reads values from outside as text', () => {
    // A missing value gives no parts at all, not the text "undefined", while the number 12 is
    // turned into text first.
    expect(replaceEmoji(undefined)).toEqual([])
    expect(replaceEmoji(12)).toEqual([t('12')])
  })

  it('a token counts by the table it is given', () => {
    expect(replaceEmoji('[a]', { '[a]': 'a.png' }, '/e/')).toEqual([{ kind: 'emoji', alt: '[a]', src: '/e/a.png' }])
  })
})

describe('emojiTable', () => {
  it('every emoji of the pager is in the map, with its image drawn under public/', () => {
    const all = emojiArr.flat()
    expect(emojiTable.emojiArr).toBe(emojiArr)
    // The map is keyed by alt, so a repeated alt would hide one of the two images.
    expect(new Set(all.map((x) => x.alt)).size).toBe(all.length)
    for (const emoji of all) {
      // The pattern bars the characters that the cases above show breaking a token (brackets,
      // parentheses, bars), so each entry can be found in a message.
      expect(emoji.alt).toMatch(/^\[[^[\]()|]+\]$/)
      expect(emojiMap[emoji.alt]).toBe(emoji.url)
      // The path is relative, so the tests have to run from the project root; the second argument
      // names the missing image on failure.
      expect(existsSync(`public/static/img/emoji/${emoji.url}`), emoji.url).toBe(true)
    }
  })
})
