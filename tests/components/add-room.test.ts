import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import AppShell from '@/platform/AppShell.vue'
import { getCurrentPages, installPages, navigateBack, navigateTo, navigationIdle, reLaunch, resetStack } from '@/platform/navigation'
import { http, HttpResponse } from 'msw'
import { server } from '../setup'
import { signInDemo } from '../helpers/session'
import AddRoom from '@/components/add-room/add-room.vue'
import { kit } from '@/kit'
import { voiceroom } from '@/services/voiceroom'
import { showModal } from '@/platform/ui'
import { accounts, resetAccounts } from '~demo/db/accounts'
import { addRoom, resetRooms, roomBackgrounds } from '~demo/db/rooms'
import { buildCreateRecord, checkOutcome, imagesOf, isGif, typeSelect, validIndex } from '@/components/add-room/add-room'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showModal: vi.fn(),
}))

describe('create request record', () => {
  const images = ['/uploads/room/a.jpg', '/uploads/room/b.gif']
  const base = { name: '周末心理沙龙', imgData: images, imgIndex: 1, typeIndex: 0, teacherId: 'teacher_1' }

  it.each([
    { typeIndex: 0, roomType: '1', theme: '/static/img/room/bg_open@2x.png' },
    { typeIndex: 1, roomType: '2', theme: '/static/img/room/bg_personal@2x.png' },
  ])('type $typeIndex sends roomType $roomType', ({ typeIndex, roomType, theme }) => {
    expect(buildCreateRecord({ ...base, typeIndex })).toEqual({
      name: '周末心理沙龙',
      themePictureUrl: theme,
      isPrivate: '0',
      password: '',
      backgroundUrl: '/uploads/room/b.gif',
      kv: [],
      roomType,
      userId: 'teacher_1',
    })
  })

  it.each([
    { label: 'no backgrounds', imgData: [], imgIndex: 0 },
    { label: 'a stale index', imgData: images, imgIndex: 5 },
  ])('$label sends an empty backgroundUrl', ({ imgData, imgIndex }) => {
    expect(buildCreateRecord({ ...base, imgData, imgIndex })?.backgroundUrl).toBe('')
  })

  it('refuses only the empty title; spaces are a title', () => {
    expect(buildCreateRecord({ ...base, name: '' })).toBeNull()
    expect(buildCreateRecord({ ...base, name: '   ' })?.name).toBe('   ')
  })

  it('keeps the two room types in order', () => {
    expect(typeSelect.map((t) => [t.value, t.id])).toEqual([['公开热聊', '1'], ['专属私聊', '2']])
  })
})

describe('background rules', () => {
  it.each([
    ['/uploads/room/stars.gif', true],
    ['https://cdn.x/bg.gif', true],
    ['/uploads/room/stars.GIF', false],
    ['/uploads/room/gif.png', false],
    ['gif', true],
    ['', false],
    [undefined, false],
  ])('isGif(%j) is %s', (path, expected) => {
    expect(isGif(path)).toBe(expected)
  })

  it('imagesOf reads only a list of paths', () => {
    expect(imagesOf({ images: ['/a.png', 3, '/b.gif'] })).toEqual(['/a.png', '/b.gif'])
    for (const data of [null, undefined, {}, { images: null }, { images: '/a.png' }, 'x']) expect(imagesOf(data)).toBeUndefined()
  })

  it.each([
    [0, 3, 0], [2, 3, 2], [3, 3, 0], [-1, 3, 0], [1.5, 3, 0], [0, 0, 0],
  ])('validIndex(%d, %d) is %d', (index, length, expected) => {
    expect(validIndex(index, length)).toBe(expected)
  })
})

describe('room check reply', () => {
  const room = { roomId: 'room_1', roomName: '晚安电台', roomType: 1, mediaTypes: 0, createUser: { userId: 'teacher_1' } }

  it.each([
    { label: 'code 99', reply: { code: 99, msg: '暂无房间', data: { images: [] } }, kind: 'create' },
    { label: 'code "99"', reply: { code: '99', msg: '', data: null }, kind: 'create' },
    { label: 'a room', reply: { code: 1, msg: '您已有房间，是否进入？', data: room }, kind: 'offer' },
    { label: 'a record without a room', reply: { code: 0, msg: '请稍后', data: {} }, kind: 'offer' },
    { label: 'no data', reply: { code: 0, msg: '服务繁忙', data: null }, kind: 'none' },
  ])('$label: $kind', ({ reply, kind }) => {
    expect(checkOutcome(reply).kind).toBe(kind)
  })

  it('offers the reply\'s room with its message', () => {
    expect(checkOutcome({ code: 1, msg: '您已有房间，是否进入？', data: room })).toEqual({ kind: 'offer', msg: '您已有房间，是否进入？', room })
    expect(checkOutcome(undefined)).toEqual({ kind: 'none', msg: '' })
  })
})

// ---- the component, against the demo service ----

const consultant = () => accounts[0].user

/** Records every create request body, then lets the demo handler answer. */
function recordCreates(): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  server.use(
    http.post('*/api/mic/room/create', async ({ request }) => {
      bodies.push((await request.clone().json()) as Record<string, unknown>)
    }),
  )
  return bodies
}

async function mountShown(props: Record<string, unknown> = {}) {
  const wrapper = mount(AddRoom, { props: { isShow: true, teacherId: consultant().ry_userId, ...props } })
  await flushPromises()
  return wrapper
}

describe('add-room', () => {
  let toast: ReturnType<typeof vi.spyOn>
  let joinRoom: ReturnType<typeof vi.spyOn>

  beforeEach(async () => {
    resetAccounts()
    resetRooms()
    await signInDemo()
    toast = vi.spyOn(kit, 'toast').mockImplementation(() => undefined)
    joinRoom = vi.spyOn(voiceroom, 'joinRoom').mockImplementation(() => undefined)
    vi.mocked(showModal).mockReset()
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('renders nothing while hidden and sends no check', async () => {
    const checks: unknown[] = []
    server.use(http.post('*/api/mic/room/check', () => void checks.push(1)))
    const wrapper = mount(AddRoom, { props: { isShow: false, teacherId: 'teacher_1' } })
    await flushPromises()
    expect(wrapper.find('.add-room').exists()).toBe(false)
    expect(checks).toHaveLength(0)
  })

  it('without a room: the sheet offers the backgrounds, the GIF label and the two types', async () => {
    const wrapper = await mountShown()
    expect(wrapper.text()).toContain('创建房间')
    expect(wrapper.find('input').attributes('placeholder')).toBe('设置房间标题')
    await wrapper.find('input').setValue('一二三四五六七八九十冒号')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('一二三四五六七八九十')
    const tiles = wrapper.findAll('.add-room__bg')
    expect(tiles).toHaveLength(roomBackgrounds.length)
    const gifAt = roomBackgrounds.findIndex((p) => p.endsWith('gif'))
    tiles.forEach((tile, i) => expect(tile.find('.add-room__gif').exists()).toBe(i === gifAt))
    expect(tiles[0].classes()).toContain('is-chosen')
    expect(wrapper.findAll('.add-room__type').map((t) => t.text())).toEqual(['公开热聊', '专属私聊'])
    expect(showModal).not.toHaveBeenCalled()
  })

  it('creates the room with the chosen tiles, enters it and keeps the choices', async () => {
    const bodies = recordCreates()
    const wrapper = await mountShown()
    const gifAt = roomBackgrounds.findIndex((p) => p.endsWith('gif'))
    await wrapper.findAll('.add-room__bg')[gifAt].trigger('click')
    await wrapper.findAll('.add-room__type')[1].trigger('click')
    await wrapper.find('input').setValue('夜聊')
    await wrapper.find('.add-room__submit').trigger('click')
    await flushPromises()

    expect(bodies).toEqual([{
      name: '夜聊', themePictureUrl: '/static/img/room/bg_personal@2x.png', isPrivate: '0', password: '',
      backgroundUrl: roomBackgrounds[gifAt], kv: [], roomType: '2', userId: 'teacher_1',
    }])
    expect(toast).toHaveBeenCalledWith('创建成功')
    expect(joinRoom).toHaveBeenCalledTimes(1)
    expect(joinRoom.mock.calls[0][0]).toMatchObject({ roomName: '夜聊', roomType: 2, mediaTypes: 0, createUser: { userId: 'teacher_1' } })
    expect(wrapper.emitted('if_show')).toEqual([[false]])

    // shown again: the title is cleared, the background and type stay chosen
    server.use(http.post('*/api/mic/room/check', () => HttpResponse.json({ code: 99, msg: '', data: { images: [...roomBackgrounds] } })))
    await wrapper.setProps({ isShow: false })
    await wrapper.setProps({ isShow: true })
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.findAll('.add-room__bg')[gifAt].classes()).toContain('is-chosen')
    expect(wrapper.findAll('.add-room__type')[1].classes()).toContain('is-chosen')
  })

  it('refuses an empty title without a request, and sends a title of spaces', async () => {
    const bodies = recordCreates()
    const wrapper = await mountShown()
    await wrapper.find('.add-room__submit').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请填写房间名')
    expect(bodies).toHaveLength(0)

    await wrapper.find('input').setValue('  ')
    await wrapper.find('.add-room__submit').trigger('click')
    await flushPromises()
    expect(bodies.map((b) => b.name)).toEqual(['  '])
  })

  it.each([
    { label: 'no data', data: null },
    { label: 'no images', data: {} },
    { label: 'images that are not a list', data: { images: 'bg.png' } },
  ])('a check reply with $label leaves no backgrounds and sends backgroundUrl ""', async ({ data }) => {
    server.use(http.post('*/api/mic/room/check', () => HttpResponse.json({ code: 99, msg: '', data })))
    const bodies = recordCreates()
    const wrapper = await mountShown()
    expect(wrapper.findAll('.add-room__bg')).toHaveLength(0)
    await wrapper.find('input').setValue('读书会')
    await wrapper.find('.add-room__submit').trigger('click')
    await flushPromises()
    expect(bodies[0]?.backgroundUrl).toBe('')
    expect(joinRoom).toHaveBeenCalledTimes(1)
  })

  it('a stale background index falls back to the first of the new choices', async () => {
    const wrapper = await mountShown()
    await wrapper.findAll('.add-room__bg')[3].trigger('click')
    server.use(http.post('*/api/mic/room/check', () => HttpResponse.json({ code: 99, msg: '', data: { images: ['/uploads/room/only.png'] } })))
    await wrapper.setProps({ isShow: false })
    await wrapper.setProps({ isShow: true })
    await flushPromises()
    const bodies = recordCreates()
    expect(wrapper.findAll('.add-room__bg')[0].classes()).toContain('is-chosen')
    await wrapper.find('input').setValue('晨读')
    await wrapper.find('.add-room__submit').trigger('click')
    await flushPromises()
    expect(bodies[0]?.backgroundUrl).toBe('/uploads/room/only.png')
  })

  it('a refused creation shows the message and keeps the sheet and its fields', async () => {
    server.use(http.post('*/api/mic/room/create', () => HttpResponse.json({ code: 0, msg: '房间名含敏感词', data: null })))
    const wrapper = await mountShown()
    await wrapper.find('input').setValue('测试')
    await wrapper.find('.add-room__submit').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('房间名含敏感词')
    expect(joinRoom).not.toHaveBeenCalled()
    expect(wrapper.emitted('if_show')).toBeUndefined()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('测试')
  })

  it('a success reply without a room enters nothing', async () => {
    server.use(http.post('*/api/mic/room/create', () => HttpResponse.json({ code: 1, msg: '创建成功', data: null })))
    const wrapper = await mountShown()
    await wrapper.find('input').setValue('测试')
    await wrapper.find('.add-room__submit').trigger('click')
    await flushPromises()
    expect(joinRoom).not.toHaveBeenCalled()
    expect(wrapper.emitted('if_show')).toEqual([[false]])
  })

  it.each([
    { answer: 'confirm', result: { confirm: true, cancel: false }, enters: true },
    { answer: 'cancel', result: { confirm: false, cancel: true }, enters: false },
  ])('with a room: the modal offers it; $answer', async ({ result, enters }) => {
    const room = addRoom({
      roomName: '晚安电台', roomType: 1, mediaTypes: 0, createUser: { userId: 'teacher_1' },
      backgroundUrl: '', themePictureUrl: '', isPrivate: '0', kv: [],
    })
    vi.mocked(showModal).mockResolvedValue(result)
    const wrapper = await mountShown()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '您已有房间，是否进入？', showCancel: true })
    if (enters) expect(joinRoom).toHaveBeenCalledWith(room)
    else expect(joinRoom).not.toHaveBeenCalled()
    expect(wrapper.emitted('if_show')).toEqual([[false]])
  })

  it('the close control asks the host to hide the component', async () => {
    const wrapper = await mountShown()
    await wrapper.find('button[aria-label="关闭"]').trigger('click')
    expect(wrapper.emitted('if_show')).toEqual([[false]])
  })
})

// ---- on a page: the sheet is one of the page's overlays ----

describe('add-room on a page', () => {
  const hostShow = ref(false)
  const Host = defineComponent({
    setup() {
      return () => h(AddRoom, { isShow: hostShow.value, teacherId: 'teacher_1', onIf_show: () => (hostShow.value = false) })
    },
  })
  const Plain = defineComponent({ setup: () => () => h('div', 'plain') })
  installPages({
    pages: [
      { path: 'pages/index/index', title: '首页', pullDown: false },
      { path: 'pages/order/mylist', title: '我的订单', pullDown: false },
    ],
    screen: (path) => (path === 'pages/index/index' ? async () => Host : path === 'pages/order/mylist' ? async () => Plain : undefined),
    settings: { name: '澄衡咨询老师端', entryPage: 'pages/index/index' },
  })

  async function backKey() {
    history.back()
    for (let i = 0; i < 5; i++) await nextTick()
    await navigationIdle()
    await flushPromises()
  }

  beforeEach(async () => {
    resetRooms()
    await signInDemo()
    hostShow.value = false
  })
  afterEach(async () => {
    await resetStack()
    vi.restoreAllMocks()
  })

  it('the back key closes the sheet and the host is asked to hide it; the page stays', async () => {
    const shell = mount(AppShell, { attachTo: document.body })
    await reLaunch('/pages/index/index')
    hostShow.value = true
    await flushPromises()
    expect(document.querySelector('.add-room')).not.toBeNull()

    await backKey()
    expect(hostShow.value).toBe(false)
    expect(document.querySelector('.add-room')).toBeNull()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    shell.unmount()
  })

  it('a page opened over the host closes the sheet', async () => {
    const shell = mount(AppShell, { attachTo: document.body })
    await reLaunch('/pages/index/index')
    hostShow.value = true
    await flushPromises()
    await navigateTo('/pages/order/mylist')
    await flushPromises()
    expect(hostShow.value).toBe(false)
    await navigateBack()
    await flushPromises()
    expect(document.querySelector('.add-room')).toBeNull()
    shell.unmount()
  })
})
