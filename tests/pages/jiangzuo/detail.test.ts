// The lecture detail against the demo service, signed in as 林晴: the lecture, its content made safe, the
// countdown, the fading header and the road into the room.
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage } from '../../helpers/pages'
import { answer, openScreen, pullDown, screenTest, until, untrustedLists, watchErrors, type OpenedScreen } from '../../helpers/screens'
import { runHook, topPage } from '@/platform/page-stack'
import { voiceroom } from '@/services/voiceroom'
import { lectureOf } from '~demo/db/lectures'

const INFO = '/api/zurezadav/lecture/getInfo'
const ROOM = '/api/mic/live/getLectureRoom'

const t = screenTest()
let screen: OpenedScreen
let joinRoom: MockInstance<typeof voiceroom.joinRoom>

/**
 * Reads `screen` at the moment of the call, so after a second open() in the same test these
 * helpers look at the newer page.
 */
const find = (selector: string) => screen.frame.find(selector)
const countdown = () => find('.lecture-detail__countdown')
const bars = () => screen.frame.findAll('.page-header .van-nav-bar')
/**
 * Searches the whole header, whichever part holds the button, so a test can tell if two back
 * buttons stand there at once.
 */
const backButtons = () => screen.frame.findAll('.page-header button[aria-label="返回"]')

/** The detail as the only page, or over the list (so that it has a way back). */
async function open(query: string, over = false) {
  // Some tests open two lectures in a row. Without the clear, the second wait below would find two
  // detail requests instead of one and fail.
  t.requests.clear()
  const url = `/pages/jiangzuo/detail${query}` as `/pages/jiangzuo/detail?${string}`
  if (over) {
    const list = await openScreen('/pages/jiangzuo/list')
    // The detail goes on top of the list already open. The list's shell is added to the opened
    // page so that `screen` has the same shape in both cases.
    screen = Object.assign(await openPage(url), { shell: list.shell })
  } else screen = await openScreen(url)
  // With a detailId exactly one detail request must go out, without one none. This sees the
  // request sent, not its reply drawn, hence the flush after it.
  await until(async () => expect(await t.requests.sent(INFO)).toHaveLength(query.includes('detailId') ? 1 : 0))
  await flushPromises()
}

async function scrollTo(scrollTop: number) {
  // Hands the offset straight to the top page's scroll hook instead of moving anything, so the
  // detail must be the top page when this is called.
  runHook(topPage()!, 'pageScroll', { scrollTop })
  await flushPromises()
}

async function start() {
  await find('.lecture-detail__start').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Replaced by an empty function: the tests read what the page passed to it, and no room is
  // really entered.
  joinRoom = vi.spyOn(voiceroom, 'joinRoom').mockImplementation(() => undefined)
})

describe('the lecture detail', () => {
  it('shows the lecture, its content with images widened, and the time left without colons', async () => {
    await open('?modeltype=hear&detailId=7101')
    const lecture = lectureOf(1, 7101)!
    // The query's detailId travels as `id` and stays text, while modeltype passes through
    // unchanged.
    expect((await t.requests.sent(INFO))[0].body).toEqual({ modeltype: 'hear', id: '7101' })
    expect(find('.lecture-detail__title').text()).toBe(lecture.title)
    expect(find('.lecture-detail__desc').text()).toBe(lecture.desc)
    const meta = screen.frame.findAll('.lecture-detail__meta')
    expect(meta[0].text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(meta[0].find('img').attributes('src')).toMatch(/\/static\/img\/hear\/ico_time@2x\.png$/)
    expect(meta[1].text()).toBe(`${lecture.follow_num}人已预约`)
    expect(find('.section-card__title').text()).toBe('详情')
    // the seeded start lay 1 day, 2 hours, 3 minutes and 4 seconds ahead when the demo was seeded
    expect(countdown().text()).toMatch(/^距离开始：1天02时0[23]分\d{2}秒$/)
    expect(find('.lecture-detail__start').text()).toBe('立即开讲')
    expect(screen.frame.find('.page-header .van-nav-bar__title').text()).toBe(lecture.title)
  })

  it('opened without a detailId sends nothing: the title "讲座详情", no countdown, the button', async () => {
    await open('')
    // The pull-down comes before the check, so the empty request list covers both the opening and
    // a reload.
    await pullDown()
    expect(await t.requests.sent()).toEqual([])
    expect(screen.frame.find('.page-header .van-nav-bar__title').text()).toBe('讲座详情')
    expect(countdown().exists()).toBe(false)
    await start()
    expect(await t.requests.sent(ROOM)).toEqual([])
  })

  it('a lecture whose start has passed shows no countdown, but the button still opens its room', async () => {
    await open('?modeltype=hear&detailId=7112')
    expect(countdown().exists()).toBe(false)
    await start()
    await until(() => expect(joinRoom).toHaveBeenCalledTimes(1))
    // The room is asked for by the lecture's id alone. What joinRoom then receives, such as
    // room_1601, comes from the reply and not from the page's query.
    expect((await t.requests.sent(ROOM))[0].body).toEqual({ id: '7112' })
    expect(joinRoom.mock.calls[0][0]).toMatchObject({ roomId: 'room_1601', roomType: 3, createUser: { userId: 'teacher_1' } })
  })

  it('a lecture nobody booked shows 0 people; one without content shows no content', async () => {
    await open('?modeltype=hear&detailId=7102')
    expect(screen.frame.findAll('.lecture-detail__meta')[1].text()).toBe('0人已预约')
    await open('?modeltype=hear&detailId=7104')
    expect(find('.lecture-detail__content').exists()).toBe(false)
  })

  it('runs nothing of a content that tries to run script', async () => {
    await open('?modeltype=hear&detailId=7103')
    const content = find('.lecture-detail__content').element
    // The harmless text must survive; otherwise a page that simply dropped the whole content would
    // pass the checks below.
    expect(content.textContent).toContain('开讲前请阅读讲座须知。')
    expect(content.querySelector('script, iframe, svg')).toBeNull()
    // Each attribute becomes one "name=value" text, so a single pattern catches both forms: an
    // event handler by its name at the start (onerror=…) and a javascript: address anywhere in the
    // value.
    const attributes = [...content.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${a.name}=${a.value}`))
    expect(attributes.filter((a) => /^on|javascript:/i.test(a))).toEqual([])
    expect((window as { __lectureScript?: string }).__lectureScript).toBeUndefined()
  })

  // Opacity is the offset divided by 150 and capped at 1: 30 gives 0.2, 75 gives 0.5, and 300
  // would give 2 but stays at 1. The bare button leaves as soon as 0.5 is reached.
  it.each([
    [0, 0, true],
    [30, 0.2, true],
    [75, 0.5, false],
    [300, 1, false],
  ])('at a scroll of %i px the titled bar is %f opaque; the bare back button stands: %s', async (offset, opacity, bare) => {
    // Opened over the list, because the back button needs a page to return to.
    await open('?modeltype=hear&detailId=7101', true)
    await scrollTo(offset)
    expect(bars()[0].attributes('style')).toContain(`opacity: ${opacity}`)
    expect(bars()[0].attributes('style')).toContain('#3C7CFF')
    expect(screen.frame.find('.page-header__bare').exists()).toBe(bare)
    expect(backButtons()).toHaveLength(1)
  })

  it('a pull-down loads again; a refused reload shows its msg and changes nothing else', async () => {
    await open('?modeltype=hear&detailId=7101')
    const title = find('.lecture-detail__title').text()
    // Set after the first load, so that only the reload is refused. The reply carries another
    // title on purpose: a page that ignored the code would show it.
    answer(INFO, { code: 0, msg: '讲座信息暂不可用', data: { title: '别的讲座' } })
    await pullDown()
    await until(() => expect(t.toasts()).toEqual(['讲座信息暂不可用']))
    expect(find('.lecture-detail__title').text()).toBe(title)
    expect(countdown().text()).toMatch(/^距离开始：1天02时0[23]分\d{2}秒$/)
  })

  it("another consultant's lecture is refused with its msg", async () => {
    await open('?modeltype=law&detailId=7501')
    expect(t.toasts()).toEqual(['讲座不存在'])
    expect(find('.lecture-detail__title').exists()).toBe(false)
  })

  it('a refused room request opens nothing and shows nothing', async () => {
    answer(ROOM, { code: 0, msg: '讲座已结束' })
    await open('?modeltype=hear&detailId=7101')
    await start()
    // Unlike a refused detail, a refused room request is silent: its msg reaches no toast.
    expect(joinRoom).not.toHaveBeenCalled()
    expect(t.toasts()).toEqual([])
  })

  it.each(untrustedLists)('a detail or room reply %s raises nothing and shows nothing it did not give', async (_name, body) => {
    // Watching starts before the page opens, so that errors raised while loading are caught as
    // well as those after the tap.
    const errors = watchErrors()
    answer(INFO, body)
    answer(ROOM, body)
    await open('?modeltype=hear&detailId=7101')
    await start()
    expect(joinRoom).not.toHaveBeenCalled()
    expect(screen.frame.text()).not.toMatch(/undefined|null|\[object/)
    const title = find('.lecture-detail__title')
    // Depending on the reply, the title element may be missing or present but empty; both are
    // accepted, an invented text is not.
    if (title.exists()) expect(title.text()).toBe('')
    expect(errors.stop()).toEqual([])
  })
})
