/*
 * Opens the received reviews screen against the demo server and compares its rows, paging and
 * request bodies with the demo data. Signing in is left to the tests, because the account decides
 * which reviews are asked for and must be stored before open(). open() keeps the mounted screen in
 * `screen`, from which rows() and filledStars() read afresh at each call. The later tests replace
 * the user record or the reply to see how the screen copes with a missing consultant, odd data and
 * a lost connection.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../setup'
import { answer, openScreen, reachBottom, screenTest, until, untrustedLists, watchErrors, type OpenedScreen } from '../../helpers/screens'
import { signInDemo } from '../../helpers/session'
import { reviewsOf } from '~demo/db/reviews'
import { useStore } from '@/store'

const COMMENTS = '/api/zurezadav/Order/comments'

const t = screenTest({ signIn: false })
let screen: OpenedScreen

const rows = () => screen.frame.findAll('.review-row')
/**
 * Tells filled from empty by the image's file name, so the result lists the stars from left to
 * right as booleans.
 */
const filledStars = (row: number) => rows()[row].findAll('.review-row__star').map((img) => img.attributes('src')!.endsWith('Star v1@2x.png'))

/**
 * Pass false where no rows are expected: waiting for a row would then run into the timeout. In
 * that case the first request is the signal, and the flush afterwards lets its reply reach the
 * screen.
 */
async function open(waitForRows = true) {
  screen = await openScreen('/pages/mine/score')
  if (waitForRows) await until(() => expect(rows().length).toBeGreaterThan(0))
  else await until(async () => expect(await t.requests.sent(COMMENTS)).toHaveLength(1))
  await flushPromises()
}

describe('received reviews', () => {
  it('lists his reviews under "收到的评价", ten a page, and the rest at the bottom', async () => {
    await signInDemo()
    await open()
    // 201 is the consultant id of the account that signInDemo() uses by default, the same id the
    // requests below carry as tearchid.
    const all = reviewsOf(201)
    expect(screen.frame.find('.van-nav-bar__title').text()).toBe('收到的评价')
    expect(rows()).toHaveLength(10)
    const first = rows()[0]
    expect(first.find('.review-row__nickname').text()).toBe(all[0].nickname)
    expect(first.find('.review-row__content').text()).toBe(all[0].content)
    expect(first.find('.review-row__cate').text()).toBe(all[0].catename)
    expect(first.find('.review-row__time').text()).toBe(all[0].createtime_text)
    expect(first.find('.review-row__avatar').attributes('src')).toMatch(/\/uploads\/avatar\/client_101\.png$/)
    expect(first.find('.review-row__icon').attributes('src')).toMatch(/\/static\/img\/law\/assess@2x\.png$/)
    // 4.5 fills five, 3 fills three; the reviewer without an avatar shows the default face
    expect(filledStars(2)).toEqual([true, true, true, true, true])
    expect(filledStars(5)).toEqual([true, true, true, false, false])
    expect(rows()[5].find('.review-row__stars').attributes('aria-label')).toBe('3星')
    expect(rows()[3].find('.review-row__avatar').attributes('src')).toMatch(/\/static\/img\/mine\/ico_face@2x\.png$/)

    await reachBottom()
    // Page two adds the remaining 4 of 14 reviews to the 10 shown. The last row is compared too,
    // so that appending in the wrong order would be noticed.
    await until(() => expect(rows()).toHaveLength(14))
    expect(rows()[13].find('.review-row__content').text()).toBe(all[13].content)
    // the last page was applied: the next reach-bottom only says there is no more
    await reachBottom()
    await flushPromises()
    // Two reach-bottoms but two requests in total, the first of them from opening the screen: the
    // second reach-bottom sent nothing.
    expect((await t.requests.sent(COMMENTS)).map((s) => s.body)).toEqual([{ page: 1, tearchid: 201 }, { page: 2, tearchid: 201 }])
  })

  it('a consultant without reviews sees the placeholder, and no more to load', async () => {
    await signInDemo('13800000003')
    await open(false)
    await until(() => expect(screen.frame.find('.data-empty').exists()).toBe(true))
    expect(screen.frame.find('.load-more__text').text()).toBe('')
    await reachBottom()
    // Still the single request from opening, so an empty first page also ends the paging.
    expect(await t.requests.sent(COMMENTS)).toHaveLength(1)
  })

  it('a stored record without its consultant part asks with an empty id and shows what the server says', async () => {
    await signInDemo()
    const store = useStore()
    // Replaces the consultant part alone and keeps the rest of the record, so the user still
    // counts as signed in. It must happen before open(), which sends the first request.
    store.setStoreKey({ name: 'userInfo', value: { ...store.userInfo, tearch: null } as never })
    await open(false)
    await until(() => expect(t.toasts()).toEqual(['无权查看该评价']))
    expect((await t.requests.sent(COMMENTS))[0].body).toEqual({ page: 1, tearchid: '' })
    expect(screen.frame.find('.data-empty').exists()).toBe(true)
  })

  it.each([
    ...untrustedLists,
    ['refused', { code: 0, msg: '', data: { data: [{ id: 1, nickname: '不该显示' }], total: 1 } }],
    ['with odd fields', { code: 1, msg: '', data: { data: [{ id: 1, grade: { x: 1 }, avatar: null, nickname: 7 }], total: 1, current_page: 1 } }],
  ])('a reply %s raises nothing and shows nothing it did not give', async (_name, body) => {
    await signInDemo()
    const errors = watchErrors()
    answer(COMMENTS, body)
    await open(false)
    expect(errors.stop()).toEqual([])
    expect(screen.frame.find('.score').exists()).toBe(true)
    // "object" catches a value such as the grade { x: 1 } printed as [object Object]; the other
    // words catch missing values printed as text.
    expect(screen.frame.text()).not.toMatch(/undefined|null|object|不该显示/)
  })

  it('a request that gets no reply raises nothing', async () => {
    await signInDemo()
    const errors = watchErrors()
    server.use(http.post(`*${COMMENTS}`, () => HttpResponse.error()))
    await open(false)
    expect(errors.stop()).toEqual([])
    expect(screen.frame.find('.data-empty').exists()).toBe(true)
  })
})
