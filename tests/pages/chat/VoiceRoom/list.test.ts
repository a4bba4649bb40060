// The room list over the demo service: its two tabs on one list, paging, replies that belong to another tab, what
// the cards show and which taps enter a room.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { HostRow, RoomRow } from '@/common/api/room'
import { voiceroom } from '@/services/voiceroom'
import { holdReply, openScreen, reachBottom, screenTest, until, untrustedLists, watchErrors, answer, type OpenedScreen } from '../../../helpers/screens'
import { hostRows, listedRooms } from '~demo/db/rooms'
import RoomCard from '@/pages/chat/VoiceRoom/components/room-card.vue'
import HostCard from '@/pages/chat/VoiceRoom/components/host-card.vue'

const ROOMS = '/api/mic/room/getlist'
const HOSTS = '/api/mic/room/getTeacherlist'
/**
 * Hides the global URL class within this module.
 */
const URL = '/pages/chat/VoiceRoom/list'

const t = screenTest()
let screen: OpenedScreen

/**
 * The cards are looked up anew on each call, in the screen stored last, so the same reader works
 * before and after a tab change.
 */
const roomCards = () => screen.frame.findAll('.room-card')
const hostCards = () => screen.frame.findAll('.host-card')
/**
 * Rooms come first, then hosts. With one tab's rows shown at a time, one of the two halves is
 * empty.
 */
const names = () => [...roomCards().map((c) => c.find('.room-card__name').text()), ...hostCards().map((c) => c.find('.host-card__name').text())]

/**
 * The label must match exactly; a missing tab makes the test throw here and not later at some
 * empty list.
 */
async function tab(name: '广场' | '房主列表') {
  await screen.frame.findAll('.van-tab').find((el) => el.text() === name)!.trigger('click')
}

async function open() {
  // openScreen runs this check before it returns, and roomCards reads `screen`. The assignment
  // inside the check is therefore needed: without it the cards would be sought in no screen, or in
  // the one of the test before.
  screen = await openScreen(URL, (s) => {
    screen = s
    expect(roomCards().length).toBeGreaterThan(0)
  })
}

describe('the room list', () => {
  it('opens on "广场" with page 1 of the rooms, and "我的订单" in its bar', async () => {
    await open()
    // Compares everything that was sent, so a request for the hosts at opening would fail this
    // too.
    expect((await t.requests.sent()).map((s) => [s.path, s.body])).toEqual([[ROOMS, { page: 1 }]])
    expect(names()).toEqual(listedRooms().slice(0, 10).map((r) => r.roomName))
    expect(screen.shell.wrapper.find('.page-header').text()).toContain('我的订单')
    expect(screen.frame.find('.van-tab--active').text()).toBe('广场')
  })

  it('a tab tap asks for page 1 of the hosts and replaces all rows; a second page follows the first', async () => {
    await open()
    // Drops the opening request, so the list compared below starts with the tab tap.
    t.requests.clear()
    await tab('房主列表')
    await until(() => expect(hostCards().length).toBeGreaterThan(0))
    expect(roomCards()).toHaveLength(0)
    expect(names()).toEqual(hostRows().slice(0, 10).map((h) => h.teacher_name))
    await reachBottom()
    // The demo has more hosts than one page holds, and both pages together must give exactly all
    // of them.
    await until(() => expect(hostCards()).toHaveLength(hostRows().length))
    expect((await t.requests.sent()).map((s) => [s.path, s.body])).toEqual([
      [HOSTS, { page: 1 }],
      [HOSTS, { page: 2 }],
    ])
    await tab('广场')
    await until(() => expect(roomCards()).toHaveLength(10))
    expect(hostCards()).toHaveLength(0)
  })

  it.each([
    ['the rooms\' reply comes after the hosts\'', ROOMS, '房主列表' as const, () => hostCards(), () => roomCards()],
    ['the hosts\' reply comes after the rooms\'', HOSTS, '广场' as const, () => roomCards(), () => hostCards()],
  ])('a tab change whose earlier reply arrives last: %s, and is dropped', async (_name, heldPath, to, wanted, stale) => {
    // The two orders need different set-ups. The hosts are asked for only after a tab tap, so
    // their reply is held once the list is open; the rooms are asked for at opening, so theirs
    // must be held before.
    if (heldPath === HOSTS) {
      await open()
      const held = holdReply(HOSTS, { code: 1, msg: '', data: { data: hostRows(), total: hostRows().length, current_page: 1, last_page: 1 } })
      await tab('房主列表')
      // the hosts' reply is on its way: the rooms are not shown as hosts meanwhile
      await until(async () => expect(await t.requests.sent(HOSTS)).toHaveLength(1))
      // Both counts are zero while the hosts are awaited: the old rows go at the tap, not when the
      // new ones arrive.
      expect([roomCards().length, hostCards().length]).toEqual([0, 0])
      await tab(to)
      await until(() => expect(wanted().length).toBeGreaterThan(0))
      held.release()
    } else {
      const held = holdReply(ROOMS, { code: 1, msg: '', data: { data: listedRooms(), total: listedRooms().length, current_page: 1, last_page: 1 } })
      // Waits for the request alone, since no room card can appear while the reply is held.
      screen = await openScreen(URL, async () => expect(await t.requests.sent(ROOMS)).toHaveLength(1))
      await tab(to)
      await until(() => expect(wanted().length).toBeGreaterThan(0))
      held.release()
    }
    await until(async () => expect((await t.requests.sent()).length).toBeGreaterThan(1))
    // Real time for the released reply to arrive. Checked at once, the absence of stale cards
    // would prove nothing, as the reply might still be on its way.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(stale()).toHaveLength(0)
    expect(wanted().length).toBeGreaterThan(0)
  })

  it('a room card enters its room, "热聊中" too; the follow button sends nothing; a host\'s "加入" enters his room', async () => {
    // With the join replaced, a tap does not lead away from the list, so one test can go through
    // both tabs.
    const join = vi.spyOn(voiceroom, 'joinRoom').mockImplementation(() => {})
    await open()
    const hot = roomCards().find((c) => c.text().includes('热聊中'))!
    await hot.trigger('click')
    expect(join).toHaveBeenCalledWith(expect.objectContaining({ roomName: hot.find('.room-card__name').text(), chatStatus: 1 }))

    await tab('房主列表')
    await until(() => expect(hostCards().length).toBeGreaterThan(0))
    t.requests.clear()
    await hostCards()[0].find('.host-card__follow').trigger('click')
    expect(await t.requests.sent()).toEqual([])
    // A badge that is a button marks a host whose room can be entered from here; other hosts may
    // show a badge that takes no tap.
    const host = hostCards().find((c) => c.find('button.host-card__badge').exists())!
    await host.find('button.host-card__badge').trigger('click')
    const row = hostRows().find((h) => h.teacher_name === host.find('.host-card__name').text())!
    // The room record inside the host's row is handed on, not the row itself.
    expect(join).toHaveBeenLastCalledWith(row.roomData)
  })

  // Each malformed reply becomes two rows of the table, one for the rooms and one for the hosts.
  it.each(untrustedLists.flatMap(([name, body]) => [[`the rooms ${name}`, ROOMS, body], [`the hosts ${name}`, HOSTS, body]] as const))(
    'a reply of %s raises nothing, shows no card and no toast',
    async (_name, path, body) => {
      const errors = watchErrors()
      answer(path, body)
      screen = await openScreen(URL, async () => expect(await t.requests.sent(ROOMS)).toHaveLength(1))
      // In the hosts rows the first tab still gets the demo's rooms; the malformed reply is met
      // only after the tab tap.
      if (path === HOSTS) {
        await tab('房主列表')
        await until(async () => expect(await t.requests.sent(HOSTS)).toHaveLength(1))
      }
      // The loading line goes away once the reply has been dealt with. Before that, an empty list
      // would say nothing about the reply.
      await until(() => expect(screen.frame.find('.paged-list__loading').exists()).toBe(false))
      expect(path === ROOMS ? roomCards() : hostCards()).toHaveLength(0)
      expect(t.toasts()).toEqual([])
      expect(errors.stop()).toEqual([])
    },
  )

  it('applies a reply whatever its code, and shows names as text', async () => {
    // Code 0 would count as a refusal on the article screens; here the row is shown and the
    // message is not toasted.
    answer(ROOMS, { code: 0, msg: '服务繁忙', data: { data: [{ roomId: 'r1', roomName: '<b>茶话</b>', roomType: 1, chatStatus: 0 }], total: 1 } })
    screen = await openScreen(URL, (s) => {
      screen = s
      expect(roomCards()).toHaveLength(1)
    })
    expect(roomCards()[0].find('.room-card__name').text()).toBe('<b>茶话</b>')
    // No b element exists, so the name was put in as text and its tags were not parsed.
    expect(roomCards()[0].find('b').exists()).toBe(false)
    expect(t.toasts()).toEqual([])
  })
})

describe('a card', () => {
  // The base records of this group. Each case spreads one of them and changes only the fields it
  // is about, so neither may be altered in place.
  const room: RoomRow = { roomId: 'room_1', roomName: '茶话', roomType: 1, mediaTypes: 0, roomType_text: '公开热聊', themePictureUrl: '/static/img/room/bg_open@2x.png' }
  const host: HostRow = { teacher_name: '许安', title: '咨询师', image: '', service_num: 1, practice_year: 2, evaluate: '99%' }

  // kind x status x roomData x chatStatus: the badge shown and whether a tap on the card or on the badge enters
  it.each([
    ['a room without a chat', 'room', { ...room, chatStatus: 0 }, '加入', true],
    ['a room with a chat', 'room', { ...room, chatStatus: 1 }, '热聊中', true],
    ['a room with chatStatus as text', 'room', { ...room, chatStatus: '1' }, '热聊中', true],
    ['a host at status 1 whose room has no chat', 'host', { ...host, status: 1, roomData: { ...room, chatStatus: 0 } }, '加入', true],
    ['a host at status 1 whose room has a chat', 'host', { ...host, status: 1, roomData: { ...room, chatStatus: 1 } }, '热聊中', false],
    ['a host at status 0 with a room', 'host', { ...host, status: 0, roomData: room }, undefined, false],
    ['a host at status 1 without a room', 'host', { ...host, status: 1 }, undefined, false],
    ['a host whose room is no record', 'host', { ...host, status: '1', roomData: 'room_1' as never }, undefined, false],
  ] as const)('%s', async (_name, kind, row, badge, enters) => {
    const card = kind === 'room' ? mount(RoomCard, { props: { row: row as RoomRow } }) : mount(HostCard, { props: { row: row as HostRow } })
    const shown = card.find(kind === 'room' ? '.room-card__badge' : '.host-card__badge')
    expect(shown.exists() ? shown.text() : undefined).toBe(badge)
    // A room is tapped on the whole card, a host on its badge. A host without a badge has nothing
    // to tap, so that case only checks that mounting emits nothing.
    await (kind === 'room' ? card.trigger('click') : shown.exists() ? shown.trigger('click') : Promise.resolve())
    // emitted gives undefined when the event never came, and otherwise one list of arguments per
    // event: [[row]] means exactly one event with one argument. A room card hands over its row, a
    // host card the row's roomData.
    expect(card.emitted('enter')).toEqual(enters ? [[kind === 'room' ? row : (row as HostRow).roomData]] : undefined)
  })

  it('a host card shows the follow state and the three figures; a room card the creator only when named', () => {
    // The button names the action, not the state: a followed host offers '取关', one without
    // is_follow offers '关注'.
    const followed = mount(HostCard, { props: { row: { ...host, is_follow: 1 } } })
    expect(followed.find('.host-card__follow').text()).toBe('取关')
    expect(mount(HostCard, { props: { row: host } }).find('.host-card__follow').text()).toBe('关注')
    expect(followed.findAll('.host-card__figure').map((f) => f.text())).toEqual(['服务人数1', '从业2', '好评99%'])
    expect(mount(RoomCard, { props: { row: room } }).find('.room-card__creator').exists()).toBe(false)
    const created = mount(RoomCard, { props: { row: { ...room, createUser: { userId: 'h1', avatar: '/a.png', nickname: '<i>许安</i>' } } } })
    expect(created.find('.room-card__nickname').text()).toBe('<i>许安</i>')
  })
})
