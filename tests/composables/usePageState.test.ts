/*
 * Checks the state a component derives from the hooks of the page it sits in: loading, shown,
 * hidden or unloaded. A page record is provided by injection and its hooks are fired by hand, so a
 * case can replay an exact sequence without real navigation. The remaining cases unmount the
 * component itself, with and without a page around it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { usePageState } from '@/composables/usePageState'
import { PAGE_CONTEXT, PageRecord, runHook } from '@/platform/page-stack'

type Held = ReturnType<typeof usePageState>
type Hook = 'load' | 'show' | 'ready' | 'hide' | 'unload'

/**
 * The load hook is fired apart from the others because it carries an argument, here an empty
 * object.
 */
function fire(page: PageRecord, hook: Hook): void {
  if (hook === 'load') runHook(page, 'load', {})
  else runHook(page, hook)
}

function pageRecord(): PageRecord {
  const def = { path: 'pages/test/page', title: '', pullDown: false }
  return new PageRecord(1, def.path, {}, def, defineComponent({ render: () => null }))
}

/** A component using the composable, inside the given page (or none), with a switch to unmount it. */
function mountWith(page: PageRecord | undefined) {
  // Mounting runs the setup synchronously, so the composable's result is already filled in when
  // the helper returns.
  const held: { value?: Held } = {}
  const onReturn = vi.fn()
  const present = ref(true)
  const Piece = defineComponent({
    setup() {
      held.value = usePageState({ onReturn })
      return () => h('i')
    },
  })
  const wrapper = mount(
    defineComponent({ setup: () => () => (present.value ? h(Piece) : null) }),
    page ? { global: { provide: { [PAGE_CONTEXT as symbol]: page } } } : {},
  )
  return { wrapper, held: held.value!, onReturn, present }
}

afterEach(() => vi.restoreAllMocks())

describe('usePageState', () => {
  // A return is a show that follows a hide: show, hide, show, hide, show gives 2, while load,
  // ready, show gives 0 because that show is the first. Unloaded is final, so a later show or hide
  // changes nothing.
  it.each<[string, Hook[], string, number]>([
    ['set up, not shown yet', [], 'loading', 0],
    ['put in place under another page (load and ready, no show)', ['load', 'ready'], 'loading', 0],
    ['on top', ['load', 'show', 'ready'], 'shown', 0],
    ['covered', ['load', 'show', 'hide'], 'hidden', 0],
    ['back on top', ['load', 'show', 'hide', 'show'], 'shown', 1],
    ['back on top twice', ['show', 'hide', 'show', 'hide', 'show'], 'shown', 2],
    ['reached after being put in place under another page', ['load', 'ready', 'show'], 'shown', 0],
    ['unloaded while shown', ['show', 'unload'], 'unloaded', 0],
    ['unloaded while covered, then shown', ['show', 'hide', 'unload', 'show', 'hide'], 'unloaded', 0],
  ])('%s: %j → %s', (_name, hooks, state, returns) => {
    const page = pageRecord()
    const { held, onReturn } = mountWith(page)
    for (const hook of hooks) fire(page, hook)
    expect(held.state.value).toBe(state)
    // Open is wider than shown: a loading or covered page still counts as open, and in this table
    // just the unloaded state closes it.
    expect(held.isOpen()).toBe(state !== 'unloaded')
    expect(held.isShown()).toBe(state === 'shown')
    expect(onReturn).toHaveBeenCalledTimes(returns)
  })

  it('a piece that goes away is closed, and its page hooks go with it', async () => {
    const page = pageRecord()
    const { held, onReturn, present } = mountWith(page)
    fire(page, 'show')
    present.value = false
    await nextTick()
    expect(held.isOpen()).toBe(false)
    // Hide then show would count as a return if the component were still listening.
    fire(page, 'hide')
    fire(page, 'show')
    expect(onReturn).not.toHaveBeenCalled()
    // Empty lists prove that the callbacks were removed from the page, not merely ignored when
    // called.
    expect(Object.values(page.hooks).every((list) => list.length === 0)).toBe(true)
  })

  it('outside any page it registers no page hook and closes on unmount', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { held, wrapper } = mountWith(undefined)
    // Being used outside a page is an accepted case here, so it must not write a debug line.
    expect(log).not.toHaveBeenCalled()
    expect(held.isOpen()).toBe(true)
    wrapper.unmount()
    expect(held.isOpen()).toBe(false)
  })
})
