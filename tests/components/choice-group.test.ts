/*
 * Mounts the choice group under a small owner component and checks its radio roles, its single tab
 * stop, and choosing by tap and by key. The owner holds the chosen index in a ref and passes it
 * down, so a choice travels up as an update event and returns as a prop before the tiles change.
 * The wrapper, the ref and the list of choose events are shared by the tests, so each one has to
 * call mountGroup first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import ChoiceGroup from '@/components/choice-group/choice-group.vue'

const options = ['预估收益', '历史收益', '本月收益']
let wrapper: VueWrapper
const chosen = ref(0)
const chooses: number[] = []

function mountGroup(start: number) {
  chosen.value = start
  // Emptied in place, because the owner's onChoose handler pushes into this same array.
  chooses.length = 0
  const Owner = defineComponent({
    setup: () => () =>
      h(
        // a generic component: h() takes it without its type parameter
        ChoiceGroup as Component,
        {
          modelValue: chosen.value,
          'onUpdate:modelValue': (v: number) => (chosen.value = v),
          onChoose: (i: number) => chooses.push(i),
          options,
          label: '时间类型',
        },
        {
          // The slot must spread tile onto its button: the role, aria-checked, tabindex and
          // listeners the tests rely on come from there.
          default: ({ option, checked, tile }: { option: string; checked: boolean; tile: Record<string, unknown> }) =>
            h('button', { ...tile, class: ['tile', { 'is-active': checked }] }, option),
        },
      ),
  })
  // Attached to the document because elements outside it cannot take the focus, and focused()
  // compares with document.activeElement.
  wrapper = mount(Owner, { attachTo: document.body })
}

const group = () => wrapper.find('[role="radiogroup"]')
const tiles = () => wrapper.findAll('.tile')
/**
 * One text per tile, aria-checked then tabindex: "true 0" is the chosen tile and tab stop, "false
 * -1" a tile the Tab key skips.
 */
const state = () => tiles().map((t) => [t.attributes('aria-checked'), t.attributes('tabindex')].join(' '))
const focused = () => tiles().findIndex((t) => t.element === document.activeElement)

async function key(at: number, name: string) {
  ;(tiles()[at].element as HTMLElement).focus()
  await tiles()[at].trigger('keydown', { key: name })
}

afterEach(() => wrapper.unmount())

describe('choice-group', () => {
  it('is a named radio group whose chosen tile is the one tab stop', () => {
    mountGroup(1)
    expect(group().attributes('aria-label')).toBe('时间类型')
    expect(tiles().map((t) => t.attributes('role'))).toEqual(['radio', 'radio', 'radio'])
    expect(state()).toEqual(['false -1', 'true 0', 'false -1'])
    expect(tiles()[1].classes()).toContain('is-active')
  })

  // An index of -1 matches no tile, yet one must keep tabindex 0 or the keyboard could not enter
  // the group.
  it('with nothing chosen the first tile is the tab stop', () => {
    mountGroup(-1)
    expect(state()).toEqual(['false 0', 'false -1', 'false -1'])
  })

  // The second tap leaves chosen at 2 but is still reported, hence two entries in chooses.
  it('a tap chooses a tile; a tap on the chosen one tells the owner again', async () => {
    mountGroup(0)
    await tiles()[2].trigger('click')
    expect(chosen.value).toBe(2)
    expect(state()).toEqual(['false -1', 'false -1', 'true 0'])
    await tiles()[2].trigger('click')
    expect(chooses).toEqual([2, 2])
  })

  // Arrows wrap at both ends: with three tiles, ArrowRight from 2 goes to 0 and ArrowUp from 0
  // goes to 2.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 1, 0],
    ['ArrowUp', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from tile %i moves the focus to tile %i and chooses it', async (name, from, to) => {
    mountGroup(from)
    await key(from, name)
    expect(focused()).toBe(to)
    expect(chosen.value).toBe(to)
    expect(chooses).toEqual([to])
    expect(state()[to]).toBe('true 0')
  })

  it.each([' ', 'Enter'])('%j chooses the focused tile once', async (name) => {
    mountGroup(0)
    ;(tiles()[1].element as HTMLElement).focus()
    await tiles()[1].trigger('keydown', { key: name })
    expect(chosen.value).toBe(1)
    expect(chooses).toEqual([1])
  })

  it('other keys leave the choice and the page alone', async () => {
    mountGroup(0)
    // Built by hand so that defaultPrevented can be read afterwards; it has to be cancelable, or
    // the flag would stay false whatever the group did.
    const event = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true })
    tiles()[0].element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
    expect(chooses).toEqual([])
  })
})
