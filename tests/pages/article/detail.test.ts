/*
 * Drives the article screen through its states: waiting, shown, refused, malformed and without a
 * reply. Each test first sets up the reply where it needs a special one, then calls open, which
 * stores the screen in `screen` for the title and content readers. Since open waits for the
 * request and not for the article, tests that expect content poll for it with until.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../setup'
import { answer, holdReply, openScreen, pullDown, screenTest, until, untrusted, watchErrors, type OpenedScreen } from '../../helpers/screens'
import type { PageUrl } from '@/platform/navigation'

const ARTICLE = '/api/common/getArticle'

const t = screenTest()
let screen: OpenedScreen

const title = () => screen.frame.find('.van-nav-bar__title').text()
const content = () => screen.frame.find('.article-detail__content')

/**
 * Returns once exactly one article request has been recorded, which holds for refused and held
 * replies too. A reply for the first load must therefore be set up before this call.
 */
async function open(url: PageUrl) {
  screen = await openScreen(url, async () => expect(await t.requests.sent(ARTICLE)).toHaveLength(1))
  await flushPromises()
}

describe('article detail', () => {
  it('shows loading under "详情" until the article comes, then its title in the bar and its body', async () => {
    // Held back before the screen opens, so the waiting state lasts until release and can be
    // checked without a race.
    const held = holdReply(ARTICLE, { code: 1, msg: '', data: { title: '如何接单', content: '<p>在首页打开</p>' } })
    await open('/pages/article/detail?id=101')
    expect(title()).toBe('详情')
    expect(screen.frame.find('.article-detail__loading').exists()).toBe(true)
    expect(content().exists()).toBe(false)
    held.release()
    await until(() => expect(title()).toBe('如何接单'))
    expect(content().text()).toBe('在首页打开')
    // The id goes to the server as the text it was in the URL, not as a number.
    expect((await t.requests.sent(ARTICLE))[0].body).toEqual({ id: '101' })
  })

  it('the seeded script article is shown without a single element that could run', async () => {
    await open('/pages/article/detail?id=106')
    // Waiting for the title first makes sure the article has come, so the search below runs over a
    // drawn body.
    await until(() => expect(title()).toBe('常见问题'))
    expect(content().findAll('script, [onerror], [onload], [onmouseover], a[href^="javascript"]')).toHaveLength(0)
    expect((window as { __articleScript?: string }).__articleScript).toBeUndefined()
  })

  it.each([
    ['an unknown id', '/pages/article/detail?id=999', '文章不存在'],
    ['an empty id', '/pages/article/detail?id=', '缺少文章ID'],
    ['no id', '/pages/article/detail', '缺少文章ID'],
  ] as [string, PageUrl, string][])('%s shows the server\'s message and an empty page titled "详情"', async (_name, url, msg) => {
    await open(url)
    await until(() => expect(t.toasts()).toEqual([msg]))
    expect(title()).toBe('详情')
    expect(content().exists()).toBe(false)
    expect(screen.frame.find('.article-detail__loading').exists()).toBe(false)
  })

  it('a pull-down asks again and keeps the article while a refused reload says why', async () => {
    await open('/pages/article/detail?id=102')
    await until(() => expect(title()).toBe('如何设置可预约时间'))
    // Replaced only after the first load, so the screen already holds an article when the reload
    // is refused.
    answer(ARTICLE, { code: 0, msg: '系统繁忙', data: null })
    await pullDown()
    await until(() => expect(t.toasts()).toEqual(['系统繁忙']))
    // A refused reload must not fall back to '详情' or clear the body.
    expect(title()).toBe('如何设置可预约时间')
    expect(content().text()).toContain('可预约时间')
  })

  it.each([
    ...untrusted,
    ['with title and content no texts', { code: 1, msg: '', data: { title: { a: 1 }, content: ['<p>x</p>'] } }],
    ['refused', { code: 0, msg: '', data: { title: '不该显示', content: '<p>不该显示</p>' } }],
  ])('a reply %s raises nothing and shows nothing it did not give', async (_name, body) => {
    // Watching starts before the screen opens, so errors raised while it mounts are caught as
    // well.
    const errors = watchErrors()
    answer(ARTICLE, body)
    await open('/pages/article/detail?id=101')
    expect(errors.stop()).toEqual([])
    expect(title()).toBe('详情')
    expect(content().exists()).toBe(false)
    // Looks for values turned into text by accident, such as '[object Object]' for a title that is
    // a record, and for the data of the refused reply, which is well formed but must stay hidden.
    expect(screen.frame.text()).not.toMatch(/undefined|null|object|不该显示/)
  })

  it('a request that gets no reply leaves the page empty and raises nothing', async () => {
    const errors = watchErrors()
    // This is a failed connection, not a reply with an error status, so there is no body for the
    // screen to read.
    server.use(http.post(`*${ARTICLE}`, () => HttpResponse.error()))
    await open('/pages/article/detail?id=101')
    await flushPromises()
    expect(errors.stop()).toEqual([])
    expect(title()).toBe('详情')
    expect(content().exists()).toBe(false)
  })
})
