// The lecture list against the demo service, signed in as 林晴: the tabs, the rows and their buttons, the road into
// a lecture's room, and the creation sheet.
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../setup'
import { answer, openScreen, pullDown, reachBottom, screenTest, stack, until, untrustedLists, watchErrors, type OpenedScreen } from '../../helpers/screens'
import { voiceroom } from '@/services/voiceroom'
import { timeFormat } from '@/kit'
import { isOk } from '@/common/types'
import { lecturesOf } from '~demo/db/lectures'

const LIST = '/api/zurezadav/lecture/getList'
const CANCEL = '/api/zurezadav/lecture/cancel'
const ROOM = '/api/mic/live/getLectureRoom'
const CREATE = '/api/zurezadav/lecture/create'
const UPLOAD = '/api/common/upload'

const t = screenTest()
let screen: OpenedScreen
let joinRoom: MockInstance<typeof voiceroom.joinRoom>

/**
 * Queried anew on each call, because a tab change, a reload or a cancel redraws the list and a row
 * kept from before may no longer be in it.
 */
const rows = () => screen.frame.findAll('.lecture-row')
const titles = () => rows().map((r) => r.find('.lecture-row__title').text())
const buttonsOf = (row: DOMWrapper<Element>) => row.findAll('.lecture-row__button').map((b) => b.text())
const tab = (name: string) => screen.frame.findAll('.van-tab').find((el) => el.text() === name)!
/**
 * Uses the app's own test for an accepted reply, so the expectations over untrusted replies follow
 * the same rule as the pages.
 */
const accepted = (body: unknown) => isOk(body as { code?: unknown })
/**
 * The bodies in the order sent, collected since the test began or since the last clear; tests
 * compare the whole list to prove that no extra request went out.
 */
const listBodies = async () => (await t.requests.sent(LIST)).map((s) => s.body)

async function open() {
  // Waits for at least one row. A test whose list may stay empty or whose reply is held back has
  // to call openScreen itself, or it would wait in vain.
  screen = await openScreen('/pages/jiangzuo/list', (s) => expect(s.frame.findAll('.lecture-row').length).toBeGreaterThan(0))
}

async function tapRow(row: DOMWrapper<Element>, label: string) {
  await row.findAll('.lecture-row__button').find((b) => b.text() === label)!.trigger('click')
  await flushPromises()
}

async function showTab(name: string) {
  await tab(name).trigger('click')
  // Waits for the tab to become active, not for its rows; callers wait for those themselves.
  await until(() => expect(screen.frame.find('.van-tab--active').text()).toBe(name))
}

beforeEach(() => {
  // The stub records the call and does nothing, so a tap on a room button can be checked without
  // entering a room.
  joinRoom = vi.spyOn(voiceroom, 'joinRoom').mockImplementation(() => undefined)
})

describe('the lecture list', () => {
  it('shows his lectures not started, newest first, with their texts and buttons', async () => {
    await open()
    expect(screen.frame.find('.van-nav-bar__title').text()).toBe('知识讲座')
    expect(await listBodies()).toEqual([{ page: 1, status: '1' }])
    // Expected texts are taken from the demo's own records, so a change of the seeded wording does
    // not break the test.
    const seeded = lecturesOf(1, 1)
    // One page holds ten rows; the remaining two of the twelve come with page 2, in the paging
    // test below.
    expect(rows()).toHaveLength(10)
    const first = rows()[0]
    expect(first.find('.lecture-row__created').text()).toBe(timeFormat(seeded[0].createtime, 'yyyy-mm-dd hh:MM:ss'))
    expect(first.find('.lecture-row__state').text()).toBe('待开播')
    expect(first.find('.lecture-row__title').text()).toBe(seeded[0].title)
    expect(first.find('.lecture-row__desc').text()).toBe(seeded[0].desc)
    expect(first.find('.lecture-row__tag').text()).toBe('心理讲座')
    // The start is shown to the minute, whereas the creation time above keeps its seconds.
    expect(first.find('.lecture-row__start').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(first.find('.lecture-row__booked').text()).toBe(`${seeded[0].follow_num}人已预约`)
    expect(first.find('img').attributes('src')).toMatch(/\/uploads\/lecture\/cover-1\.png$/)
    // nobody booked the second one yet
    expect(rows()[1].find('.lecture-row__booked').text()).toBe('0人已预约')
    expect(buttonsOf(first)).toEqual(['取消直播', '立即开播'])
  })

  it.each([
    ['直播中', '2', ['结束直播', '进入房间']],
    ['已结束', '3', []],
  ])('under "%s" asks status %s, its rows with the buttons %j', async (name, status, buttons) => {
    await open()
    await showTab(name)
    await until(() => expect(rows().length).toBeGreaterThan(0))
    expect((await listBodies()).at(-1)).toEqual({ page: 1, status })
    expect(buttonsOf(rows()[0])).toEqual(buttons)
  })

  it('a tap on the tab already chosen loads it again', async () => {
    await open()
    // Tapped directly and not through showTab: the tab is active already, so waiting for it to
    // become active would prove nothing. The second request is the proof.
    await tab('未开播').trigger('click')
    await until(async () => expect(await listBodies()).toHaveLength(2))
    expect((await listBodies())[1]).toEqual({ page: 1, status: '1' })
  })

  it("drops the reply of a tab left before it came", async () => {
    // The promise's executor runs at once, so releaseFirst is set before anything can call it; the
    // `!` tells the compiler so.
    let releaseFirst!: () => void
    const first = new Promise<void>((resolve) => (releaseFirst = resolve))
    server.use(
      http.post(`*${LIST}`, async ({ request }) => {
        // Reads a copy, because a body can be read once and the demo's handler still needs it when
        // this one steps aside.
        const body = (await request.clone().json()) as { status: string }
        // Returning undefined passes the request on to the next handler, so the other tabs get the
        // demo's normal answer while status 1 is held.
        if (body.status !== '1') return undefined
        await first
        return HttpResponse.json({ code: 1, msg: '', data: { data: [{ id: 1, title: '过期的回复' }], total: 1, current_page: 1 } })
      }),
    )
    // No row can appear while the first reply is held, so open() would not return here.
    screen = await openScreen('/pages/jiangzuo/list')
    await showTab('已结束')
    await until(() => expect(rows().length).toBeGreaterThan(0))
    // Released only after the rows of "已结束" are drawn, so the outdated reply arrives last. Without
    // a check on the page's side it would overwrite them.
    releaseFirst()
    await flushPromises()
    await until(async () => expect(await listBodies()).toHaveLength(2))
    expect(titles()).not.toContain('过期的回复')
    expect(buttonsOf(rows()[0])).toEqual([])
  })

  it('applies a list reply whatever its code', async () => {
    // The list draws its rows even from a code 0, unlike the detail page, which keeps what it had
    // when a reload is refused.
    answer(LIST, { code: 0, msg: '', data: { data: [{ id: 5, title: '服务端的讲座', status: 1 }], total: 1, current_page: 1 } })
    await open()
    expect(titles()).toEqual(['服务端的讲座'])
  })

  it('pages at the bottom, and a pull-down asks page 1 again', async () => {
    await open()
    await reachBottom()
    await until(() => expect(rows()).toHaveLength(12))
    await pullDown()
    // Back to ten: page 1 replaces the twelve rows instead of being added to them.
    await until(() => expect(rows()).toHaveLength(10))
    expect((await listBodies()).map((b) => b.page)).toEqual([1, 2, 1])
  })

  it('cancels the second of three rows in place, asking no list', async () => {
    await open()
    const before = titles()
    const second = lecturesOf(1, 1)[1].id
    await tapRow(rows()[1], '取消直播')
    await until(() => expect(rows()).toHaveLength(9))
    // The expected titles are the old ones without index 1. Taking the second row shows that the
    // right one is removed, not just the first or the last.
    expect(titles()).toEqual([before[0], ...before.slice(2)])
    expect(t.toasts()).toEqual(['已取消'])
    expect((await t.requests.sent(CANCEL)).map((s) => s.body)).toEqual([{ id: second }])
    // Still the one request from opening: the row is taken out on the page, without loading the
    // list again. That is also why nine rows remain and page 2 does not fill the gap.
    expect(await listBodies()).toHaveLength(1)
  })

  it('ends one under "直播中": its msg, and the row goes', async () => {
    await open()
    await showTab('直播中')
    await until(() => expect(rows()).toHaveLength(2))
    await tapRow(rows()[0], '结束直播')
    await until(() => expect(rows()).toHaveLength(1))
    expect(t.toasts()).toEqual(['直播已结束'])
  })

  it('a refused cancel shows its msg and keeps the row', async () => {
    answer(CANCEL, { code: 0, msg: '讲座即将开始，无法取消' })
    await open()
    await tapRow(rows()[0], '取消直播')
    await until(() => expect(t.toasts()).toEqual(['讲座即将开始，无法取消']))
    expect(rows()).toHaveLength(10)
  })

  it.each(['立即开播', '进入房间'])('"%s" opens the lecture\'s room through joinRoom, he its owner', async (label) => {
    await open()
    if (label === '进入房间') {
      await showTab('直播中')
      // Waits for the button itself, since the rows of the first tab offer "立即开播" and a mere count
      // of rows could be met by them.
      await until(() => expect(buttonsOf(rows()[0])).toContain('进入房间'))
    }
    await tapRow(rows()[0], label)
    await until(() => expect(joinRoom).toHaveBeenCalledTimes(1))
    expect(joinRoom.mock.calls[0][0]).toMatchObject({ roomId: 'room_1601', roomType: 3, mediaTypes: 2, createUser: { userId: 'teacher_1' } })
  })

  it('a refused room request opens nothing and shows nothing', async () => {
    answer(ROOM, { code: 0, msg: '讲座已结束' })
    await open()
    await tapRow(rows()[0], '立即开播')
    // tapRow has already flushed, so a call made on the refusal would have been seen by now.
    expect(joinRoom).not.toHaveBeenCalled()
    expect(t.toasts()).toEqual([])
  })

  it('a tap on a row opens its detail', async () => {
    await open()
    const [first] = lecturesOf(1, 1)
    // The row has its own element for opening the detail, apart from the buttons that act on the
    // lecture.
    await rows()[0].find('.lecture-row__open').trigger('click')
    expect(await stack()).toEqual(['pages/jiangzuo/list', 'pages/jiangzuo/detail'])
    expect(screen.shell.top()!.page.query).toEqual({ modeltype: 'hear', detailId: String(first.id) })
  })

  describe('over replies that cannot be trusted', () => {
    it.each(untrustedLists)('a list, cancel, end or room reply %s raises nothing and shows nothing it did not give', async (_name, body) => {
      const errors = watchErrors()
      answer(LIST, body)
      screen = await openScreen('/pages/jiangzuo/list')
      // Waits for the request and not for rows, because such a reply may give none at all.
      await until(async () => expect(await listBodies()).toHaveLength(1))
      expect(rows().every((r) => !r.text().includes('undefined'))).toBe(true)
      // Drops the handlers added during the test, so the demo answers again and the pull-down
      // brings ten real rows to tap on. It also shows that the page recovers from the bad reply.
      server.resetHandlers()
      await pullDown()
      await until(() => expect(rows()).toHaveLength(10))
      for (const path of [CANCEL, ROOM]) answer(path, body)
      // The room button goes first, because an accepted cancel takes a row away and would shift
      // the others.
      await tapRow(rows()[1], '立即开播')
      await tapRow(rows()[0], '取消直播')
      // a code 1 is a cancel done, whatever else the reply holds
      await until(() => expect(rows()).toHaveLength(accepted(body) ? 9 : 10))
      expect(joinRoom).not.toHaveBeenCalled()
      expect(errors.stop()).toEqual([])
    })
  })
})

describe('the creation sheet', () => {
  const sheet = () => screen.frame.find('.lecture-create__sheet')
  // Judged by visibility, not presence: a closed sheet stays in the page, hidden, which is how it
  // can keep its fields.
  const sheetOpen = () => sheet().isVisible()
  const field = (placeholder: string) => sheet().find<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)
  const editorArea = () => sheet().find<HTMLElement>('.fa-editor__area')

  async function openSheet() {
    await screen.frame.findAll('button').find((b) => b.text() === '创建讲座')!.trigger('click')
    await until(() => expect(sheetOpen()).toBe(true))
  }

  async function chooseCover() {
    const input = sheet().find<HTMLInputElement>('input[type="file"]')
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'cover.png', { type: 'image/png' })
    // A script may not fill a file input with a path, so the element's own `files` is overridden
    // and the change event sent by hand. `configurable` lets the property be defined again on the
    // same input.
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    await input.trigger('change')
    // Waits until the upload is done; confirming earlier would end in the toast about a cover
    // still uploading.
    await until(() => expect(sheet().find('.image-upload__tile.is-done').exists()).toBe(true))
  }

  /** The time picker from the read-only field; `nextYear` picks the same moment a year on, else the present one. */
  async function pickStart(nextYear: boolean) {
    await field('设置开讲时间').trigger('click')
    await flushPromises()
    // The page holds several popups, so the right one is found by having a picker group and being
    // visible.
    const picker = screen.frame.findAll('.van-popup').find((p) => p.find('.van-picker-group').exists() && p.isVisible())!
    // The first column is the year and starts at the present one, so its second item is the next
    // year.
    if (nextYear) await picker.find('.van-picker-column').findAll('.van-picker-column__item')[1].trigger('click')
    await picker.find('.van-picker__confirm').trigger('click')
    await flushPromises()
  }

  async function confirm() {
    // Does not wait for the sheet to close, because many tests expect it to stay open after this
    // tap.
    await sheet().findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await flushPromises()
  }

  it('creates a lecture with cover, start, description and content: it comes first under "未开播"', async () => {
    await open()
    await openSheet()
    expect(sheet().find('.lecture-create__title').text()).toBe('创建讲座')
    // Twelve characters go in and the field keeps the first ten.
    await field('设置讲座标题').setValue('一二三四五六七八九十十一')
    expect(field('设置讲座标题').element.value).toBe('一二三四五六七八九十')
    expect(field('设置开讲时间').attributes('readonly')).toBeDefined()
    await chooseCover()
    await field('设置讲座标题').setValue('情绪急救课')
    // A year ahead, because the service refuses a start that is not later than now.
    await pickStart(true)
    const start = field('设置开讲时间').element.value
    expect(start).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(start.slice(0, 4)).toBe(String(new Date().getFullYear() + 1))
    await field('请输入讲座描述').setValue('三步稳住情绪')
    // The editor's area is not an input with a value, so its HTML is set directly and the input
    // event tells the editor to take it over.
    editorArea().element.innerHTML = '<p>第一讲：呼吸</p>'
    await editorArea().trigger('input')
    // Leaves out the requests of opening and uploading, so the one list request found at the end
    // must be the reload after creating.
    t.requests.clear()
    await confirm()
    await until(() => expect(sheetOpen()).toBe(false))
    const [sent] = await t.requests.sent(CREATE)
    expect(sent.body).toEqual({
      title: '情绪急救课',
      image: expect.stringMatching(/^\/uploads\/[0-9a-f]{16}\.png$/),
      desc: '三步稳住情绪',
      starttime: start,
      content: '<p>第一讲：呼吸</p>',
      userId: 'teacher_1',
    })
    expect(t.toasts()).toEqual(['创建成功'])
    await until(() => expect(titles()[0]).toBe('情绪急救课'))
    expect(await listBodies()).toEqual([{ page: 1, status: '1' }])
    // the fields start afresh; the cover stays
    await openSheet()
    expect(field('设置讲座标题').element.value).toBe('')
    expect(field('设置开讲时间').element.value).toBe('')
    expect(editorArea().text()).toBe('')
    expect(sheet().find('.image-upload__tile.is-done').exists()).toBe(true)
  })

  it('a refused create shows its msg and keeps the sheet and its fields', async () => {
    await open()
    await openSheet()
    await chooseCover()
    await field('设置讲座标题').setValue('晚到的讲座')
    // Confirms the present moment, which is no longer ahead when the service checks it. The
    // refusal therefore comes from the service and not from the sheet's own checks.
    await pickStart(false)
    await confirm()
    await until(() => expect(t.toasts()).toEqual(['开讲时间须晚于当前时间']))
    expect(sheetOpen()).toBe(true)
    expect(field('设置讲座标题').element.value).toBe('晚到的讲座')
  })

  // Each case leaves out one thing and fills the other, so the toast can be traced to the one
  // missing.
  it.each([
    ['no title', { title: '', cover: true }, '请填写讲座名'],
    ['no cover', { title: '讲座', cover: false }, '请上传讲座封面'],
  ])('%s: "%s" and nothing sent', async (_name, fill, toast) => {
    await open()
    await openSheet()
    if (fill.cover) await chooseCover()
    await field('设置讲座标题').setValue(fill.title)
    await confirm()
    expect(t.toasts()).toEqual([toast])
    expect(await t.requests.sent(CREATE)).toEqual([])
  })

  it('a cover still uploading sends nothing and says so', async () => {
    let release!: () => void
    // Keeps the upload's reply back until release() is called, which holds the cover in its
    // uploading state for the whole check.
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(http.post(`*${UPLOAD}`, async () => {
      await held
      return HttpResponse.json({ code: 1, msg: '', data: { url: '/uploads/late.png', fullurl: '' } })
    }))
    await open()
    await openSheet()
    const input = sheet().find<HTMLInputElement>('input[type="file"]')
    // chooseCover cannot serve here, because it waits for a finished upload.
    Object.defineProperty(input.element, 'files', { value: [new File([new Uint8Array([1])], 'a.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    // Confirms only once the upload is really under way; before that the sheet might still count
    // as having no cover.
    await until(async () => expect(await t.requests.sent(UPLOAD)).toHaveLength(1))
    await field('设置讲座标题').setValue('讲座')
    await confirm()
    expect(t.toasts()).toEqual(['封面正在上传，请稍候'])
    expect(await t.requests.sent(CREATE)).toEqual([])
    // Lets the held handler finish, so that no reply is left pending when the test ends.
    release()
  })

  it('keeps its fields when closed; the editor is new at each opening, with the content so far', async () => {
    await open()
    await openSheet()
    await field('设置讲座标题').setValue('未完成')
    editorArea().element.innerHTML = '<p>草稿</p>'
    await editorArea().trigger('input')
    // Keeps the element itself: comparing it later by identity tells a newly built editor from the
    // old one shown again, which the text alone could not.
    const firstEditor = editorArea().element
    await sheet().find('.lecture-create__close').trigger('click')
    await until(() => expect(sheetOpen()).toBe(false))
    await openSheet()
    expect(field('设置讲座标题').element.value).toBe('未完成')
    expect(editorArea().element).not.toBe(firstEditor)
    expect(editorArea().text()).toBe('草稿')
  })

  it.each(untrustedLists)('a create reply %s raises nothing and keeps the sheet', async (_name, body) => {
    const errors = watchErrors()
    await open()
    await openSheet()
    await chooseCover()
    await field('设置讲座标题').setValue('讲座')
    // Set after the cover is done, so the untrusted reply meets the create request alone. Title
    // and cover are enough to send it; no start is picked here.
    answer(CREATE, body)
    await confirm()
    // A code that counts as accepted closes the sheet whatever else the reply holds; otherwise it
    // stays open.
    await until(() => expect(sheetOpen()).toBe(!accepted(body)))
    expect(errors.stop()).toEqual([])
  })
})
