/*
 * Runs the article list against the demo service, from its first page through the next one, a
 * reload and the opening of a row, and then against refused, malformed and missing replies. The
 * helpers read the rows of the `screen` that open stored last. Replies for the first page are
 * replaced before open, those for a later page after it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../setup'
import { answer, openScreen, pullDown, reachBottom, screenTest, stack, until, untrustedLists, watchErrors, type OpenedScreen } from '../../helpers/screens'
import { bookRows } from '~demo/db/articles'
import { goBack } from '../../helpers/pages'

const LIST = '/api/article/getList'

const t = screenTest()
let screen: OpenedScreen

const rows = () => screen.frame.findAll('.article-row')
/**
 * `by` is undefined when the row has no such line at all, which sets a left-out line apart from an
 * empty one.
 */
const texts = (i: number) => ({
  title: rows()[i].find('.article-row__title').text(),
  by: rows()[i].find('.article-row__by').exists() ? rows()[i].find('.article-row__by').text() : undefined,
  price: rows()[i].find('.article-row__price').text(),
  count: rows()[i].find('.article-row__count').text(),
})

/**
 * Pass false where the reply brings no usable rows: waiting for a row would then never end, so the
 * recorded request is the sign to go on.
 */
async function open(waitForRows = true) {
  screen = await openScreen('/pages/article/list')
  if (waitForRows) await until(() => expect(rows().length).toBeGreaterThan(0))
  else await until(async () => expect(await t.requests.sent(LIST)).toHaveLength(1))
  await flushPromises()
}

describe('article list', () => {
  it('shows books and courses under "文章列表" with their texts, pages at the bottom and opens a row', async () => {
    await open()
    const all = bookRows()
    expect(screen.frame.find('.van-nav-bar__title').text()).toBe('文章列表')
    expect(rows()).toHaveLength(10)
    // Matched at the end only, so the test does not depend on the host the image address is built
    // with.
    expect(rows()[0].find('.article-row__cover').attributes('src')).toMatch(/\/uploads\/article\/cover-201\.png$/)
    expect(rows()[0].find('.article-row__synopsis').text()).toBe(all[0].synopsis)
    // Row 4 is skipped; the five picked rows cover a book, courses, a zero price, a missing lesson
    // count and a missing teacher.
    expect([0, 1, 2, 3, 5].map(texts)).toEqual([
      { title: '情绪的力量', by: '作者：林晴', price: '39.9元', count: '128已购买' },
      { title: '亲密关系沟通课', by: '主讲人：赵语', price: '199元', count: '共12讲' },
      // price 0 shows none
      { title: '给焦虑者的自助手册', by: '作者：周宁', price: '', count: '560已购买' },
      // a course without its lesson count
      { title: '劳动法实务十讲', by: '主讲人：孙磊', price: '12.5元', count: '共0讲' },
      // no teacher: no line for one
      { title: '正念冥想入门', by: undefined, price: '99元', count: '共7讲' },
    ])
    await rows()[1].find('button').trigger('click')
    expect(await stack()).toEqual(['pages/article/list', 'pages/article/detail'])
    const detail = screen.shell.top()!
    await until(() => expect(detail.frame.find('.van-nav-bar__title').text()).toBe('亲密关系沟通课'))
    // The second row leads to article 202, and its id arrives as text.
    expect((await t.requests.sent('/api/common/getArticle'))[0].body).toEqual({ id: '202' })
    await goBack()
    expect(await stack()).toEqual(['pages/article/list'])

    await reachBottom()
    await until(() => expect(rows()).toHaveLength(12))
    await pullDown()
    // 12 rows fall back to 10: the reload replaces the list with page 1 and does not append to it.
    await until(() => expect(rows()).toHaveLength(10))
    // The whole record of list requests, which also shows that coming back from the article asked
    // for nothing.
    expect((await t.requests.sent(LIST)).map((s) => s.body)).toEqual([{ page: 1 }, { page: 2 }, { page: 1 }])
  })

  it('a refused page says why and keeps the rows', async () => {
    await open()
    // Page 1 has already been served by the demo, so this refusal meets page 2 alone.
    answer(LIST, { code: 0, msg: '系统繁忙', data: null })
    await reachBottom()
    await until(() => expect(t.toasts()).toEqual(['系统繁忙']))
    expect(rows()).toHaveLength(10)
  })

  it.each([
    ...untrustedLists,
    ['refused', { code: 0, msg: '', data: { data: [{ id: 1, title: '不该显示' }], total: 1 } }],
    ['with odd fields', { code: 1, msg: '', data: { data: [{ id: 1, title: ['x'], teach: 'x', price: { a: 1 }, classify: 7 }], total: 1 } }],
  ])('a reply %s raises nothing and shows nothing it did not give', async (_name, body) => {
    const errors = watchErrors()
    answer(LIST, body)
    await open(false)
    expect(errors.stop()).toEqual([])
    // The list container has to be there even when the reply gave it no rows to show.
    expect(screen.frame.find('.article-list').exists()).toBe(true)
    expect(screen.frame.text()).not.toMatch(/undefined|null|object|不该显示/)
  })

  it('a request that gets no reply raises nothing', async () => {
    const errors = watchErrors()
    server.use(http.post(`*${LIST}`, () => HttpResponse.error()))
    await open(false)
    expect(errors.stop()).toEqual([])
    // Without a reply the screen ends in its empty state.
    expect(screen.frame.find('.data-empty').exists()).toBe(true)
  })
})
