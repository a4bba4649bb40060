// The video views: places registered by name and by user, the layouts of two and of many participants, placed
// once per set of participants and never for a set already replaced or a screen already gone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import NativeVideoView from '@/components/native-video-view/native-video-view.vue'
import { participantsKey, useVideoViews, videoLayout, type VideoSlot, type VideoViews } from '@/composables/useVideoViews'
import { RCRTCViewFitType } from '@/platform/rongcloud'
import { simView } from '@/platform/rongcloud/sim/view'

type Drawn = [userId: string, place: string, slot: VideoSlot]

/**
 * Filled by the draw callback in the order of the calls, so the expectations below check the order
 * of placing as well as the places. It is replaced before each test.
 */
let drawn: Drawn[]

/** A screen with the call's places: a big view, a small one of two, and a tile per user in a layout of many. */
function mountStage() {
  let views: VideoViews | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        views = useVideoViews({
          // The place is read from the host element of the view handed over, not from the slot, so
          // a view drawn in the wrong element shows up even when its slot is right.
          draw: (userId, view, slot) => drawn.push([userId, simView(view)!.host.dataset.place!, slot]),
        })
        // at and atUser give ref callbacks that register a view as it is rendered. many and tiles
        // are read inside the render function, so a new layout renders the stage again and
        // registers or drops the tiles.
        const { at, atUser, many, tiles } = views
        return () =>
          h('div', [
            h(NativeVideoView, { ref: at('big'), 'data-place': 'big' }),
            many.value
              ? tiles.value.map((id) => h(NativeVideoView, { key: id, ref: atUser(id), 'data-place': `tile ${id}` }))
              : h(NativeVideoView, { ref: at('small'), 'data-place': 'small' }),
          ])
      },
    }),
    { attachTo: document.body },
  )
  return { views: views!, wrapper }
}

/**
 * Timers alone are not enough: the placing also waits for promises and for Vue's rendering, so
 * these are flushed after the time has moved.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  drawn = []
})
afterEach(() => {
  vi.useRealTimers()
  // The stage is attached to the document body and most tests leave it mounted, so its elements
  // are removed here.
  document.body.replaceChildren()
})

describe('the layout', () => {
  // The local user is taken out of the list wherever he stands, and the others keep their order:
  // c, me gives mine me and others c. Alone, he still gets the layout of two, with no others.
  it.each<[string, string[], ReturnType<typeof videoLayout>]>([
    ['nobody', [], { kind: 'none' }],
    ['the local user alone', ['me'], { kind: 'two', mine: 'me', others: [] }],
    ['two', ['c', 'me'], { kind: 'two', mine: 'me', others: ['c'] }],
    ['four', ['me', 'a', 'b', 'c'], { kind: 'many', mine: 'me', others: ['a', 'b', 'c'] }],
  ])('%s', (_name, users, layout) => {
    expect(videoLayout(users, 'me')).toEqual(layout)
  })

  it('the same set in any order is the same key, another set another', () => {
    expect(participantsKey(['me', 'c'])).toBe(participantsKey(['c', 'me']))
    expect(participantsKey(['me', 'c'])).not.toBe(participantsKey(['me', 'c', 'd']))
    // no joined text of two ids reads as one id
    expect(participantsKey(['a', 'bc'])).not.toBe(participantsKey(['ab', 'c']))
  })
})

describe('useVideoViews', () => {
  it('two: after the delay the local user small and the other big; the same set again places nothing', async () => {
    const { views } = mountStage()
    views.layOut(['me', 'c'], 'me')
    // The delay for two is 100 ms: nothing is drawn at 99, both views at 100.
    await advance(99)
    expect(drawn).toEqual([])
    await advance(1)
    expect(drawn).toEqual([
      ['me', 'small', 'small'],
      ['c', 'big', 'big'],
    ])
    // The order differs but the participants key is the same, so the views stay where they are and
    // the count remains 2.
    views.layOut(['c', 'me'], 'me')
    await advance(500)
    expect(drawn).toHaveLength(2)
    expect(views.many.value).toBe(false)
  })

  it('many: the local user big after the layout pass, then each other in his own tile', async () => {
    const { views, wrapper } = mountStage()
    views.layOut(['me', 'a', 'b', 'c'], 'me')
    // The switch to many happens within layOut itself, before anything has rendered; the tiles
    // exist only after the next render.
    expect(views.many.value).toBe(true)
    // No time passes here, only promises and rendering, so the big view does not wait for the 100
    // ms that the tiles need.
    await flushPromises()
    expect(drawn).toEqual([['me', 'big', 'big']])
    expect(wrapper.findAll('[data-place^="tile"]').map((w) => w.attributes('data-place'))).toEqual(['tile a', 'tile b', 'tile c'])
    await advance(100)
    expect(drawn.slice(1)).toEqual([
      ['a', 'tile a', 'tile'],
      ['b', 'tile b', 'tile'],
      ['c', 'tile c', 'tile'],
    ])
    // The lookup by user finds the view that his tile registered through atUser.
    expect(simView(views.userView('b')!)!.host.dataset.place).toBe('tile b')
  })

  it('a set replaced before its views were placed is never placed', async () => {
    const { views } = mountStage()
    views.layOut(['me', 'c'], 'me')
    // At 50 ms the first set's delay is still running. The 200 ms that follow would cover its end
    // too, so a placing left over from it would show as a draw in the small place.
    await advance(50)
    views.layOut(['me', 'c', 'd'], 'me')
    await advance(200)
    expect(drawn).toEqual([
      ['me', 'big', 'big'],
      ['c', 'tile c', 'tile'],
      ['d', 'tile d', 'tile'],
    ])
  })

  it('nobody: no layout and nothing placed', async () => {
    const { views } = mountStage()
    expect(views.layOut([], 'me')).toEqual({ kind: 'none' })
    await advance(500)
    expect(drawn).toEqual([])
    expect(views.users.value).toEqual([])
  })

  // Unmounting follows layOut directly, so in the layout of many even the big view, which needs no
  // delay, must not be drawn.
  it.each([
    ['of two', ['me', 'c']],
    ['of many', ['me', 'a', 'b']],
  ])('a screen gone before the delay places nothing %s', async (_name, users) => {
    const { views, wrapper } = mountStage()
    views.layOut(users, 'me')
    wrapper.unmount()
    await advance(500)
    expect(drawn).toEqual([])
  })

  it('a named place gives its native handle while it is drawn, and none once it has gone', async () => {
    const shown = ref(true)
    let views: VideoViews | undefined
    mount(
      defineComponent({
        setup() {
          views = useVideoViews({ draw: () => {} })
          // Hiding the view makes Vue call the ref callback with null, which is how the name loses
          // its handle.
          return () => (shown.value ? h(NativeVideoView, { ref: views!.at('local') }) : h('i'))
        },
      }),
    )
    expect(simView(views!.view('local')!)).not.toBeNull()
    expect(views!.view('other')).toBeNull()
    shown.value = false
    await flushPromises()
    expect(views!.view('local')).toBeNull()
  })
})

describe('native-video-view', () => {
  it('passes its fit type and mirror to the native view, and changes of them too; none given, none passed', async () => {
    const wrapper = mount(NativeVideoView, { props: { fitType: RCRTCViewFitType.Cover, mirror: true } })
    const view = simView(wrapper.vm.getNativeViewRef()!)!
    expect([view.fitType, view.mirror]).toEqual([RCRTCViewFitType.Cover, true])
    // The same native view object is read again after the change, so new props must reach the
    // existing view and not only one made later.
    await wrapper.setProps({ fitType: RCRTCViewFitType.Center, mirror: false })
    expect([view.fitType, view.mirror]).toEqual([RCRTCViewFitType.Center, false])
    const plain = simView(mount(NativeVideoView).vm.getNativeViewRef()!)!
    expect([plain.fitType, plain.mirror]).toEqual([undefined, false])
    wrapper.unmount()
    // The component object outlives its unmounting, so a holder that asks late gets null and not a
    // dead handle.
    expect(wrapper.vm.getNativeViewRef()).toBeNull()
  })
})
