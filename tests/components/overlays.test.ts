/*
 * Checks how six overlay components behave on a page of the app's navigation, and how some of them
 * work without one. The first group mounts the app shell, opens a screen that holds all six, and
 * drives them through the shared `flags` refs. That screen's setup replaces `flags` whenever it
 * runs, so a test may touch them only after the navigation in beforeEach. The later groups mount
 * components directly or under small owners, to check what a dialog shows while it closes, the
 * owner's scope attribute on the overlay's element, and what the pickers emit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component, type Ref } from 'vue'
import AppShell from '@/platform/AppShell.vue'
import { getCurrentPages, installPages, navigateBack, navigateTo, navigationIdle, reLaunch, resetStack } from '@/platform/navigation'
import { onBackPress } from '@/platform/lifecycle'
import PagePopup from '@/components/page-popup/page-popup.vue'
import PageDialog from '@/components/page-dialog/page-dialog.vue'
import PagePicker from '@/components/page-picker/page-picker.vue'
import PageActionSheet from '@/components/page-action-sheet/page-action-sheet.vue'
import PageImagePreview from '@/components/page-image-preview/page-image-preview.vue'
import PageDatetimePicker from '@/components/page-datetime-picker/page-datetime-picker.vue'

const columns = [{ text: '银行卡', value: '1' }, { text: '支付宝', value: '2' }]
// Each overlay component as a screen places it, with the element that carries its name.
const kinds: Record<string, { component: Component; props: Record<string, unknown>; named: string; name: string }> = {
  popup: { component: PagePopup, props: { label: '创建房间', position: 'bottom' }, named: '.van-popup', name: '创建房间' },
  dialog: { component: PageDialog, props: { title: '提示', message: '请先认证' }, named: '.van-dialog', name: '提示' },
  picker: { component: PagePicker, props: { title: '选择账户类型', columns }, named: '.van-popup', name: '选择账户类型' },
  'action sheet': {
    component: PageActionSheet,
    props: { label: '切换状态', actions: [{ name: '在线' }], cancelText: '取消' },
    named: '.van-action-sheet',
    name: '切换状态',
  },
  'image preview': { component: PageImagePreview, props: { label: '图片预览', images: ['/a.png'] }, named: '.van-image-preview', name: '图片预览' },
  'date and time picker': { component: PageDatetimePicker, props: { title: '设置开讲时间' }, named: '.van-popup', name: '设置开讲时间' },
}
/**
 * The Record<string, …> annotation lets Kind accept any string: a mistyped kind compiles, and
 * fails at run time when its flag is undefined.
 */
type Kind = keyof typeof kinds

const fx = { log: [] as string[] }
/**
 * Assigned in Screen's setup, so it is undefined until that page has first been opened.
 */
let flags: Record<Kind, Ref<boolean>>

const Screen = defineComponent({
  setup() {
    flags = Object.fromEntries(Object.keys(kinds).map((kind) => [kind, ref(false)])) as Record<Kind, Ref<boolean>>
    // The render reads this instance's own refs. Reading `flags` there would tie an older Screen
    // to the refs of a newer one.
    const own = flags
    // Records that a back press got as far as the page. It returns nothing, and the page is then
    // left, as the last step of the back key test shows.
    onBackPress((from) => {
      fx.log.push(`back ${from}`)
    })
    // Both directions are bound as v-model:show would do it: the flag opens the overlay, and the
    // overlay's own closing writes false back, which is what `open` reads.
    return () =>
      h('div', Object.entries(kinds).map(([kind, { component, props }]) =>
        h(component, {
          ...props,
          class: `overlay-${kind.replace(/ /g, '-')}`,
          show: own[kind].value,
          'onUpdate:show': (v: boolean) => (own[kind].value = v),
        }),
      ))
  },
})
const Plain = defineComponent({ setup: () => () => h('div', 'plain') })

installPages({
  pages: [
    { path: 'pages/index/index', title: '首页', pullDown: false },
    { path: 'pages/order/mylist', title: '我的订单', pullDown: false },
  ],
  // A known path gives a function that loads the screen asynchronously, any other path gives
  // undefined.
  screen: (path) => (path === 'pages/index/index' ? async () => Plain : path === 'pages/order/mylist' ? async () => Screen : undefined),
  settings: { name: '澄衡咨询老师端', entryPage: 'pages/index/index' },
})

/**
 * Lists in the order of `kinds`, not in the order of opening: with picker opened before dialog it
 * would still give dialog first.
 */
const open = () => (Object.keys(flags) as Kind[]).filter((kind) => flags[kind].value)
/**
 * The class is the one Screen puts on the component; the /g matters for 'date and time picker',
 * which has three spaces. The search covers the whole document, not just the shell's own element.
 */
const el = (kind: Kind) => document.querySelector<HTMLElement>(`.overlay-${kind.replace(/ /g, '-')}`)

/**
 * history.back() returns before the navigation has happened. The ticks and navigationIdle let it
 * run its course; an expectation placed right after the call would still see the old state.
 */
async function backKey() {
  history.back()
  for (let i = 0; i < 5; i++) await nextTick()
  await navigationIdle()
}

describe('the overlay components on a page', () => {
  let shell: VueWrapper
  // The order matters: the shell has to be there to show pages, reLaunch makes the index page the
  // bottom of the stack, and navigateTo then runs Screen's setup, which gives this test fresh
  // flags, all false. Tests start with two pages on the stack.
  beforeEach(async () => {
    fx.log.length = 0
    shell = mount(AppShell, { attachTo: document.body })
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/order/mylist')
  })
  // The stack is emptied while the shell is still mounted, so no page is carried into the next
  // test.
  afterEach(async () => {
    await resetStack()
    shell.unmount()
  })

  it('the back key closes the one opened last first, then the next, and only then asks the page', async () => {
    // one after the other, as taps open them (the flags reach the components with the screen's render)
    for (const kind of ['dialog', 'picker', 'popup'] as const) {
      // Popup comes first in `kinds` but is opened last here, so closing it first shows that the
      // order of opening decides, not the place in the render.
      flags[kind].value = true
      await nextTick()
    }
    await backKey()
    expect(open()).toEqual(['dialog', 'picker'])
    await backKey()
    expect(open()).toEqual(['dialog'])
    await backKey()
    expect(open()).toEqual([])
    // Three presses went to the overlays, and the page's own handler heard none of them.
    expect(fx.log).toEqual([])
    await backKey()
    // With nothing left open, the fourth press reaches the handler and takes the page off the
    // stack.
    expect(fx.log).toEqual(['back backbutton'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it.each(Object.keys(kinds) as Kind[])('the back key closes a lone %s and leaves the page', async (kind) => {
    flags[kind].value = true
    await nextTick()
    await backKey()
    expect(open()).toEqual([])
    expect(fx.log).toEqual([])
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('a page opened over them closes every one, and they stay closed when it is back on top', async () => {
    for (const kind of Object.keys(flags) as Kind[]) flags[kind].value = true
    await flushPromises()
    // Vant sets this class on the body to lock scrolling behind an overlay. Left behind, it would
    // lock the page opened on top as well.
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(true)
    await navigateTo('/pages/index/index')
    await nextTick()
    expect(open()).toEqual([])
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(false)
    await navigateBack()
    expect(open()).toEqual([])
  })

  it.each(Object.keys(kinds) as Kind[])('a %s carries its name, and a mask that a tap closes is a named button', async (kind) => {
    flags[kind].value = true
    await flushPromises()
    // The element with the overlay's class may be the named one or lie inside it. closest() starts
    // at the element itself, so both cases are covered.
    const named = el(kind)?.closest(kinds[kind].named) ?? el(kind)
    expect(named?.getAttribute('aria-label')).toBe(kinds[kind].name)
    expect(named?.getAttribute('role')).toBe('dialog')
    // aria-labelledby takes precedence over aria-label, so its presence would override the name
    // checked above.
    expect(named?.hasAttribute('aria-labelledby')).toBe(false)
    // A closed overlay's mask can stay in the document with display none, hence the search for one
    // that shows.
    const mask = [...document.querySelectorAll<HTMLElement>('.van-overlay')].find((o) => o.style.display !== 'none')
    // A dialog's mask does not close it, so it must not pose as a button. `?? null` makes a mask
    // that was not found read like one without a role.
    if (kind === 'dialog') expect(mask?.getAttribute('role') ?? null).toBeNull()
    else expect([mask?.getAttribute('role'), mask?.getAttribute('aria-label')]).toEqual(['button', '关闭'])
  })

  it('a tap on the mask closes a popup; a dialog\'s mask does not close it', async () => {
    flags.popup.value = true
    await flushPromises()
    // The label singles out a mask that closes on a tap; the dialog's mask below has none and is
    // found by being visible.
    document.querySelector<HTMLElement>('.van-overlay[aria-label="关闭"]')!.click()
    await nextTick()
    expect(open()).toEqual([])

    flags.dialog.value = true
    await flushPromises()
    const masks = [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter((o) => o.style.display !== 'none')
    for (const mask of masks) mask.click()
    await nextTick()
    expect(open()).toEqual(['dialog'])
  })
})

describe('the dialog while it closes', () => {
  const mode = ref<'accept' | 'refuse'>('accept')
  const remark = ref('')
  const shown = ref(false)
  // Title and body both come from refs the owner can change at the moment it closes the dialog.
  // That is the case under test: the new text must not flash up in a dialog on its way out.
  const Owner = defineComponent({
    setup: () => () =>
      h(
        PageDialog,
        {
          show: shown.value,
          'onUpdate:show': (v: boolean) => (shown.value = v),
          title: mode.value === 'accept' ? '是否确定接单？' : '请填写拒单原因',
          message: undefined,
          showCancelButton: true,
        },
        { default: () => h('input', { class: 'remark', value: remark.value, 'aria-label': '备注' }) },
      ),
  })
  let wrapper: VueWrapper
  const dialog = () => document.querySelector<HTMLElement>('.van-dialog')!
  // The three places where the owner's content shows: header text, accessible name and slot body.
  // They have to be held back or let through together.
  const seen = () => ({
    title: dialog().querySelector('.van-dialog__header')?.textContent,
    name: dialog().getAttribute('aria-label'),
    remark: dialog().querySelector<HTMLInputElement>('.remark')?.value,
  })
  // Vue's v-show sets display none only once the leave transition is over, so this turns true at
  // the end of the animation, not at its start.
  const hidden = () => dialog().style.display === 'none'

  beforeEach(async () => {
    // outside a page the dialog says in a debug line that no back key reaches it
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The refs belong to the describe block and outlive a test, so they are put back before the
    // mount. The dialog is then mounted closed and opened by a change of `show`, as in use.
    mode.value = 'accept'
    remark.value = ''
    shown.value = false
    // the real transition: its end is what the dialog waits for
    wrapper = mount(Owner, { attachTo: document.body, global: { stubs: { transition: false } } })
    shown.value = true
    remark.value = '好的'
    await flushPromises()
    expect(seen()).toEqual({ title: '是否确定接单？', name: '是否确定接单？', remark: '好的' })
  })
  afterEach(() => {
    wrapper.unmount()
    vi.restoreAllMocks()
  })

  it.each([
    ['closed, then switched', () => {
      shown.value = false
      mode.value = 'refuse'
      remark.value = ''
    }],
    ['switched, then closed in the same tick', () => {
      mode.value = 'refuse'
      remark.value = ''
      shown.value = false
    }],
  ])('keeps its title, name and body until its closing animation has ended (%s)', async (_how, close) => {
    // Vue gathers changes made in one tick into one render, so in both orders the dialog receives
    // show=false along with the new title and the emptied remark.
    close()
    await nextTick()
    expect(hidden()).toBe(false)
    expect(seen()).toEqual({ title: '是否确定接单？', name: '是否确定接单？', remark: '好的' })

    // The end of the transition is not bound to a Vue tick, so it is polled for.
    await vi.waitFor(() => expect(hidden()).toBe(true), { timeout: 2000, interval: 10 })
    // Reopening must drop what was held: now the refuse title and the empty remark appear.
    shown.value = true
    await flushPromises()
    expect(seen()).toEqual({ title: '请填写拒单原因', name: '请填写拒单原因', remark: '' })
  })

  it('follows its owner while open, and again when reopened before the animation ended', async () => {
    remark.value = '好的，马上'
    await nextTick()
    expect(seen().remark).toBe('好的，马上')

    shown.value = false
    await nextTick()
    // One tick after closing, the old title is still held. Reopening at this point must let go of
    // it without waiting for an animation end that no longer comes.
    mode.value = 'refuse'
    shown.value = true
    await nextTick()
    expect(seen().title).toBe('请填写拒单原因')
  })
})

describe('the owner\'s scoped styles', () => {
  // an owner with scoped styles, as an SFC with <style scoped> compiles to
  const owned = (child: Component, props: Record<string, unknown>) =>
    defineComponent({ __scopeId: 'data-v-owner', setup: () => () => h(child, { ...props, show: true, class: 'owned' }) })

  it.each([
    ['popup', PagePopup, { label: '选择支付方式' }],
    ['dialog', PageDialog, { title: '提示' }],
    ['action sheet', PageActionSheet, { label: '切换状态', actions: [] }],
  ] as const)('reach the %s\'s element', async (_kind, child, props) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const wrapper = mount(owned(child, props), { attachTo: document.body })
    await flushPromises()
    const element = document.querySelector('.owned')
    expect(element?.classList.contains('van-popup')).toBe(true)
    expect(element?.hasAttribute('data-v-owner')).toBe(true)
    wrapper.unmount()
    vi.restoreAllMocks()
  })
})

describe('the pickers', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    // Restored here rather than at the end of a test, so that a failed expectation cannot leave
    // the clock frozen for the next one.
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('the picker\'s confirm closes it and hands over the choice; its cancel closes it', async () => {
    const show = ref(true)
    const picked: unknown[] = []
    const wrapper = mount(PagePicker, {
      props: {
        title: '选择账户类型',
        columns,
        show: show.value,
        'onUpdate:show': (v: boolean) => {
          show.value = v
          // Plays the parent's part in v-model: without it the `show` prop would stay true after
          // the picker asked to close. `wrapper` can be read here because the event comes from a
          // later click, after mount has returned.
          void wrapper.setProps({ show: v })
        },
        onConfirm: ({ selectedOptions }: { selectedOptions: unknown[] }) => picked.push(selectedOptions[0]),
      },
      attachTo: document.body,
    })
    await flushPromises()
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(show.value).toBe(false)
    // Nothing was scrolled, so the choice is the first column entry.
    expect(picked).toEqual([columns[0]])
    expect(wrapper.emitted('cancel')).toBeUndefined()

    await wrapper.setProps({ show: true })
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(show.value).toBe(false)
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    // Still the one from the confirm: cancelling hands over no choice.
    expect(picked).toHaveLength(1)
    wrapper.unmount()
  })

  it('the date and time picker opens at the present moment and hands back both as the pickers give them', async () => {
    // Only Date is faked. Timers stay real, so flushPromises and Vue's own scheduling go on
    // working.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 in the Date constructor, so 4 is May and comes out as '05'; hour 8 is
    // padded to '08'.
    vi.setSystemTime(new Date(2026, 4, 9, 8, 5, 30))
    const wrapper = mount(PageDatetimePicker, { props: { title: '设置开讲时间', show: true }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.emitted('update:date')?.[0]).toEqual([['2026', '05', '09']])
    expect(wrapper.emitted('update:time')?.[0]).toEqual([['08', '05', '30']])
    expect([...document.querySelectorAll('.van-picker-group .van-tab')].map((t) => t.textContent)).toEqual(['选择日期', '选择时间'])

    await wrapper.find('.van-picker-group .van-picker__confirm').trigger('click')
    // The outer list holds the emissions, the inner one the arguments: one confirm with one
    // object.
    expect(wrapper.emitted('confirm')).toEqual([[{ date: ['2026', '05', '09'], time: ['08', '05', '30'] }]])
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])
    wrapper.unmount()
  })

  it('the date and time picker opened later by its owner, its models bound, still opens at the present moment', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 9, 8, 5, 30))
    const show = ref(false)
    // Bound but empty models stand for "not set yet"; the picker has to fill them when it opens,
    // not when it is mounted closed.
    const date = ref<string[]>([])
    const time = ref<string[]>([])
    const picked: unknown[] = []
    const Owner = defineComponent({
      setup: () => () =>
        h(PageDatetimePicker, {
          title: '设置开讲时间',
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          date: date.value,
          'onUpdate:date': (v: string[]) => (date.value = v),
          time: time.value,
          'onUpdate:time': (v: string[]) => (time.value = v),
          onConfirm: (v: unknown) => picked.push(v),
        }),
    })
    const wrapper = mount(Owner, { attachTo: document.body })
    show.value = true
    await flushPromises()
    // the time tab's picker comes into being on its first visit, long after the opening
    await wrapper.findAll('.van-picker-group .van-tab')[1].trigger('click')
    await flushPromises()
    // The time picker created by the tab click has kept the moment of opening instead of starting
    // at its first options.
    expect(time.value).toEqual(['08', '05', '30'])
    await wrapper.find('.van-picker-group .van-picker__confirm').trigger('click')
    expect(picked).toEqual([{ date: ['2026', '05', '09'], time: ['08', '05', '30'] }])
    wrapper.unmount()
  })

  it('the date and time picker keeps a time already set', async () => {
    const wrapper = mount(PageDatetimePicker, {
      props: { title: '设置开讲时间', show: true, date: ['2026', '06', '01'], time: ['19', '30', '00'] },
      attachTo: document.body,
    })
    await flushPromises()
    // No update means that the date given was not overwritten with the present one; the confirm
    // below hands back date and time unchanged.
    expect(wrapper.emitted('update:date')).toBeUndefined()
    await wrapper.find('.van-picker-group .van-picker__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[{ date: ['2026', '06', '01'], time: ['19', '30', '00'] }]])
    wrapper.unmount()
  })
})
