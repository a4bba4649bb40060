/*
 * Mounts the app shell with a plain page and a page holding several overlays, then presses the
 * back key to see what closes. Each overlay is a boolean ref registered through useOverlay; the
 * open page publishes its refs in a module-level record, so a case opens an overlay by setting a
 * flag and reads the outcome from the same flag. Before each case the stack is rebuilt with the
 * overlay page on top, and afterwards it is reset, because navigation state outlives a single
 * mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { Popup } from 'vant'
import AppShell from '@/platform/AppShell.vue'
import {
  closeOnSystemBack, getCurrentPages, installPages, navigateBack, navigateTo, navigationIdle, reLaunch, resetStack,
  type PageDef,
} from '@/platform/navigation'
import { onBackPress } from '@/platform/lifecycle'
import { useOverlay } from '@/composables/useOverlay'

const fx = { log: [] as string[] }
// The flags of the page that is open now, by name.
let flags: Record<string, Ref<boolean>> = {}
const piece = ref(true)

// An overlay that goes away with its piece (v-if): its disposer runs on unmount.
const OverlayPiece = defineComponent({
  props: { name: { type: String, required: true } },
  // The flag is looked up by name during setup, which works because the parent page's setup has
  // already filled the record.
  setup(props) {
    useOverlay(flags[props.name])
    return () => h('i')
  },
})

const Screen = defineComponent({
  setup() {
    flags = { a: ref(false), b: ref(false), c: ref(false), piece: ref(false), popup: ref(false) }
    // The render function keeps this page's own refs, since another instance of the page would
    // replace the module-level record.
    const own = flags
    useOverlay(own.a)
    useOverlay(own.b)
    useOverlay(own.c)
    // The handler logs and returns nothing, so it does not hold the press back and the page is
    // still left.
    onBackPress((from) => {
      fx.log.push(`back ${from}`)
    })
    return () =>
      h('div', { class: 'screen' }, [
        piece.value ? h(OverlayPiece, { name: 'piece' }) : null,
        h(Popup, {
          show: own.popup.value,
          'onUpdate:show': (v: boolean) => (own.popup.value = v),
          closeOnPopstate: false,
          position: 'bottom',
        }, () => 'sheet'),
        h(PopupHost, { show: own.popup }),
      ])
  },
})
// registers the popup's flag from a child, as a screen's own popup component would
const PopupHost = defineComponent({
  props: { show: { type: Object as () => Ref<boolean>, required: true } },
  setup(props) {
    useOverlay(props.show)
    return () => null
  },
})
const Plain = defineComponent({ setup: () => () => h('div', 'plain') })

const pages: PageDef[] = [
  { path: 'pages/index/index', title: '首页', pullDown: false },
  { path: 'pages/order/mylist', title: '我的订单', pullDown: false },
]
installPages({
  pages,
  screen: (path) => (path === 'pages/index/index' ? async () => Plain : path === 'pages/order/mylist' ? async () => Screen : undefined),
  settings: { name: '澄衡咨询老师端', entryPage: 'pages/index/index' },
})

let wrapper: VueWrapper
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Names come out in the order the flags are declared, not the order they were opened.
 */
const open = () => Object.entries(flags).filter(([, f]) => f.value).map(([name]) => name)

/**
 * The browser reports a history move asynchronously, so the helper flushes Vue and waits for
 * navigation to settle before a case looks at the result.
 */
async function backKey() {
  history.back()
  for (let i = 0; i < 5; i++) await nextTick()
  await navigationIdle()
}

beforeEach(async () => {
  fx.log.length = 0
  piece.value = true
  wrapper = mount(AppShell, { attachTo: document.body })
  await reLaunch('/pages/index/index')
  await navigateTo('/pages/order/mylist')
})

afterEach(async () => {
  await resetStack()
  wrapper.unmount()
  vi.restoreAllMocks()
})

describe('useOverlay', () => {
  it('the back key closes the most recently opened overlay that is still open, then asks the page', async () => {
    // The flags open as a, c, b but were registered as a, b, c. The first press closes b, which
    // shows that opening order decides; registration order would have closed c.
    flags.a.value = true
    flags.c.value = true
    flags.b.value = true
    await backKey()
    expect(open()).toEqual(['a', 'c'])
    await backKey()
    expect(open()).toEqual(['a'])

    // reopened, an overlay is the top-most again
    flags.c.value = true
    await backKey()
    expect(open()).toEqual(['a'])
    await backKey()
    expect(open()).toEqual([])
    expect(fx.log).toEqual([])
    expect(routes()).toEqual(['pages/index/index', 'pages/order/mylist'])

    // With nothing left open, the press reaches the page's own handler and then removes the page
    // from the stack.
    await backKey()
    expect(fx.log).toEqual(['back backbutton'])
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('an overlay above the pages closes before the page\'s own', async () => {
    let modal = true
    // Returning true uses up the press, while false passes it on to the next taker. The flag a is
    // opened after this handler is registered, yet the handler still goes first, so the layer
    // outranks recency here.
    const dispose = closeOnSystemBack(() => {
      if (!modal) return false
      modal = false
      return true
    })
    flags.a.value = true
    await backKey()
    expect(modal).toBe(false)
    expect(open()).toEqual(['a'])
    dispose()
  })

  it('a page covered by another one closes all its overlays, and vant\'s scroll lock goes with them', async () => {
    flags.a.value = true
    flags.b.value = true
    flags.popup.value = true
    // The popup needs time to render and put its scroll-lock class on the body; without the wait,
    // the later check that the class is gone would prove nothing.
    await nextTick()
    await nextTick()
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(true)

    await navigateTo('/pages/index/index')
    await nextTick()
    expect(open()).toEqual([])
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(false)

    await navigateBack()
    expect(open()).toEqual([])
  })

  it('an overlay whose piece went away is no longer closed by the back key', async () => {
    flags.piece.value = true
    // The piece is unmounted while its flag is still true, so a registration left behind would set
    // the flag to false and keep the press from the page.
    piece.value = false
    await nextTick()
    await backKey()
    expect(flags.piece.value).toBe(true)
    expect(fx.log).toEqual(['back backbutton'])
  })

  it('outside a page it registers nothing and says so in a debug line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const show = ref(true)
    const loose = mount(defineComponent({
      setup() {
        useOverlay(show)
        return () => h('i')
      },
    }))
    expect(log).toHaveBeenCalledWith(expect.stringContaining('overlay'), expect.stringMatching(/^at src\/platform\/overlays\.ts:\d+$/))
    loose.unmount()
    expect(show.value).toBe(true)
  })
})
