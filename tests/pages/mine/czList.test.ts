/*
 * Drives the usage guide screen against mocked HTTP replies, checking its rows, its single list
 * request and how it copes with bad or absent replies. Each test calls `open`, which fills the
 * shared `screen` that `titles` reads, so titles can't be read earlier. A test that needs a
 * different reply installs it before `open`, since opening the screen sends the request.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../setup'
import { answer, openScreen, pullDown, reachBottom, screenTest, stack, until, untrustedLists, watchErrors, type OpenedScreen } from '../../helpers/screens'
import { articlesIn, GUIDE_CATEGORY } from '~demo/db/articles'

const GUIDE = '/api/common/getArticleList'

const t = screenTest()
let screen: OpenedScreen

const titles = () => screen.frame.findAll('.guide__row .van-cell__title').map((cell) => cell.text())

/**
 * Pass false when the reply may yield no rows: waiting for a title would then time out, so the
 * sent request is awaited instead.
 */
async function open(waitForRows = true) {
  screen = await openScreen('/pages/mine/czList')
  if (waitForRows) await until(() => expect(titles().length).toBeGreaterThan(0))
  else await until(async () => expect(await t.requests.sent(GUIDE)).toHaveLength(1))
  await flushPromises()
}

describe('usage guide', () => {
  it('lists the guide\'s titles under "使用指南" once, and a row opens its article', async () => {
    await open()
    expect(screen.frame.find('.van-nav-bar__title').text()).toBe('使用指南')
    expect(titles()).toEqual(articlesIn(GUIDE_CATEGORY).map((row) => row.title))
    expect(screen.frame.find('.load-more').exists()).toBe(false)
    // neither paging nor refresh
    await reachBottom()
    await pullDown()
    await flushPromises()
    // One entry, for page 1, proves that neither gesture above sent a second request.
    expect((await t.requests.sent(GUIDE)).map((s) => s.body)).toEqual([{ category_id: GUIDE_CATEGORY, page: 1 }])

    // Index 2 is the third row, whose article id must reach the detail request as the text '103'.
    await screen.frame.findAll('.guide__row .van-cell')[2].trigger('click')
    expect(await stack()).toEqual(['pages/mine/czList', 'pages/article/detail'])
    const detail = screen.shell.top()!
    await until(() => expect(detail.frame.find('.van-nav-bar__title').text()).toBe('语音与视频咨询说明'))
    expect((await t.requests.sent('/api/common/getArticle'))[0].body).toEqual({ id: '103' })
  })

  it.each([
    ...untrustedLists,
    ['refused with a message', { code: 0, msg: '系统繁忙', data: { data: [{ id: 1, title: '不该显示' }] } }],
    ['with rows without ids', { code: 1, msg: '', data: { data: [{ title: '无id' }, { id: 9, title: '有id' }] } }],
  ])('a reply %s raises nothing, says nothing and shows nothing it did not give', async (_name, body) => {
    const errors = watchErrors()
    answer(GUIDE, body)
    await open(false)
    expect(errors.stop()).toEqual([])
    expect(t.toasts()).toEqual([])
    // `every` also holds for an empty list, so replies that leave no rows pass too.
    expect(titles().every((title) => title === '有id')).toBe(true)
    expect(screen.frame.text()).not.toMatch(/undefined|null|object|不该显示|无id/)
  })

  it('a request that gets no reply raises nothing', async () => {
    const errors = watchErrors()
    // Fails at network level, so the screen gets no status or body.
    server.use(http.post(`*${GUIDE}`, () => HttpResponse.error()))
    await open(false)
    expect(errors.stop()).toEqual([])
    expect(screen.frame.find('.data-empty').exists()).toBe(true)
  })
})
