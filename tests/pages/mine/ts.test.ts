/*
 * Drives the complaint screen through its rendered page and checks what the user sees, what is
 * sent and which pages remain on the stack. `open()` has to run first in a test, because it fills
 * the shared `screen` that the locator functions read. A test then fills in fields or chooses
 * images, taps submit, and reads the toasts, the recorded requests or the stack. The tests about
 * delays switch to fake timers only after the page is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { answer, openScreen, screenTest, stack, until, untrusted, watchErrors, type OpenedScreen } from '../../helpers/screens'
import { openPage } from '../../helpers/pages'
import { server } from '../../setup'
import { choose, uploadRecorder } from './uploads'
import { appConfig } from '@/config'

const t = screenTest()
/**
 * Registers `beforeEach` and `afterEach` hooks, so it has to be called at module level, not inside
 * a test.
 */
const uploads = uploadRecorder()
let screen: OpenedScreen

const SAVE = '/api/zurezadav/order/addFeedbackData'

/**
 * These are functions so that each use searches the current DOM instead of holding an element from
 * an earlier render.
 */
const describe_ = () => screen.frame.find<HTMLTextAreaElement>('textarea')
const contact = () => screen.frame.find<HTMLInputElement>('input[placeholder="请填写手机号或邮箱，便于我们与您联系~"]')
const submit = () => screen.frame.findAll('button').find((b) => b.text() === '提交')!
const tile = () => screen.frame.find('.image-upload')

// Opened over the settings, as a screen below it to go back to.
async function open(url: `/pages/mine/ts${string}` = '/pages/mine/ts?orderId=1108&modelType=hear') {
  // Puts a first entry on the stack, so that going back after a successful save has somewhere to
  // land.
  await openScreen('/pages/mine/setting')
  screen = (await openPage(url as never)) as OpenedScreen
  await flushPromises()
}

afterEach(() => {
  // A fake `setTimeout` left in place would stall the real waiting in the tests that follow.
  vi.useRealTimers()
})

describe('complaint', () => {
  it('shows the description, the images and the contact under its title', async () => {
    await open()
    expect(screen.frame.find('.van-nav-bar__title').text()).toBe('投诉')
    expect(screen.frame.findAll('h2').map((h) => h.text())).toEqual(['问题/意见描述', '上传图片(最多上传4张)', '联系方式（选填）'])
    expect(describe_().attributes('placeholder')).toBe('请详细描述您的问题或意见~')
    expect(contact().exists()).toBe(true)
  })

  it('a blank description sends nothing', async () => {
    await open()
    await describe_().setValue(' \n\t ')
    await submit().trigger('click')
    expect(t.toasts()).toEqual(['请详细描述您的问题或意见~'])
    expect(await t.requests.sent(SAVE)).toEqual([])
  })

  it('files the complaint with the finished uploads only, sent as the file alone, and goes back 2000 ms later', async () => {
    await open()
    await choose(tile())
    await until(() => expect(screen.frame.findAll('.image-upload__tile.is-done')).toHaveLength(1))
    // Swapped in only once the first tile is done, so one upload succeeds and the next is refused
    // by `code: 0` inside an ordinary HTTP reply.
    server.use(http.post('*/api/common/upload', () => HttpResponse.json({ code: 0, msg: '文件不能超过10M' })))
    await choose(tile())
    await until(() => expect(screen.frame.findAll('.image-upload__tile.is-failed')).toHaveLength(1))
    const sent = await uploads.sent()
    // The recorder listens at request start, so the refused upload is listed as well.
    expect(sent.map((u) => [u.url, u.token, u.fields])).toEqual(Array(2).fill([`${appConfig.cdnurl}/api/common/upload`, null, ['file']]))

    await describe_().setValue('咨询师迟到了二十分钟')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit().trigger('click')
    // Under fake timers each `waitFor` poll also advances the clock by the interval. Steps of 5 ms
    // keep that drift small: ten polls use 50 ms, and with the 1900 ms below that makes 1950,
    // still short of 2000.
    await vi.waitFor(() => expect(t.toasts()).toEqual(['提交成功，我们会尽快处理']), { interval: 5 })
    const [save] = await t.requests.sent(SAVE)
    expect(save.body).toEqual({
      order_id: '1108', cate_text: '', describe: '咨询师迟到了二十分钟', images: expect.stringMatching(/^\/uploads\/\w+\.png$/), mobile: '', modeltype: 'hear',
    })
    await vi.advanceTimersByTimeAsync(1900)
    expect(await stack()).toEqual(['pages/mine/setting', 'pages/mine/ts'])
    await vi.advanceTimersByTimeAsync(100)
    expect(await stack()).toEqual(['pages/mine/setting'])
  })

  it('two taps within 3000 ms send one complaint; a refused one stays and may be sent again after that', async () => {
    answer(SAVE, { code: 0, msg: '订单不存在' })
    await open()
    await describe_().setValue('服务态度差')
    await contact().setValue('a@b')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit().trigger('click')
    await submit().trigger('click')
    await vi.waitFor(() => expect(t.toasts()).toEqual(['订单不存在']), { interval: 5 })
    expect((await t.requests.sent(SAVE)).map((s) => [s.body.images, s.body.mobile])).toEqual([['', 'a@b']])
    // Outlasts the 3000 ms tap guard, and also the 2000 ms after which a successful save would
    // have left the screen.
    await vi.advanceTimersByTimeAsync(3000)
    expect(describe_().element.value).toBe('服务态度差')
    await submit().trigger('click')
    await vi.waitFor(async () => expect(await t.requests.sent(SAVE)).toHaveLength(2), { interval: 5 })
    expect(await stack()).toEqual(['pages/mine/setting', 'pages/mine/ts'])
  })

  it('the demo takes complaints on the consultant\'s own orders only', async () => {
    await open('/pages/mine/ts?orderId=999999&modelType=hear')
    await describe_().setValue('别人的订单')
    await submit().trigger('click')
    await until(() => expect(t.toasts()).toEqual(['订单不存在']))
  })

  it('takes at most four images', async () => {
    await open()
    for (let i = 0; i < 4; i++) await choose(tile())
    await until(() => expect(screen.frame.findAll('.image-upload__tile.is-done')).toHaveLength(4))
    // `isVisible()` needs an existing element, so the chooser must be hidden rather than removed.
    expect(tile().find('.image-upload__choose').isVisible()).toBe(false)
  })

  it.each(untrusted)('a reply %s breaks nothing', async (_case, body) => {
    answer(SAVE, body)
    answer('/api/common/upload', body)
    const errors = watchErrors()
    await open()
    await choose(tile())
    await describe_().setValue('问题')
    await submit().trigger('click')
    await until(async () => expect(await t.requests.sent(SAVE)).toHaveLength(1))
    await flushPromises()
    // The malformed body answered the upload too, so no path may reach the complaint.
    expect((await t.requests.sent(SAVE))[0].body.images).toBe('')
    expect(errors.stop()).toEqual([])
    expect(screen.frame.text()).not.toMatch(/undefined|null|oops|\[object/)
  })
})
