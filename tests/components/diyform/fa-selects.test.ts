// The select control: what it shows for a value, and what a choice writes back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import FaSelects from '@/components/diyform/fa-selects.vue'
import { chosenIndex, currentValue, selectable, shownText } from '@/components/diyform/selects-rules'

/**
 * Ids come as a number and as a text on purpose. The record without an id and the null entry
 * cannot be chosen, so two of the four are offered.
 */
const categoryList = [{ id: 3, name: '婚恋情感' }, { id: '7', name: '亲子教育' }, { name: '没有id' }, null]

let wrapper: VueWrapper
const cell = () => wrapper.find('.fa-selects__cell')
const written = () => (wrapper.emitted('update:modelValue') ?? []).map(([v]) => v)

function place(props: Record<string, unknown>) {
  // The given props are spread last, so a test can override any of the defaults.
  wrapper = mount(FaSelects, {
    props: { faList: categoryList, keyField: 'id', showField: 'name', checkeType: 'selects', label: '所属分类', ...props },
    attachTo: document.body,
  })
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // The tests of the rules mount nothing, so there may be no wrapper yet.
  wrapper?.unmount()
  vi.restoreAllMocks()
})

describe('the select rules', () => {
  const records = selectable(categoryList, 'id')
  it.each([
    ['a number', 3, '婚恋情感'],
    ['its text', '3', '婚恋情感'],
    ['a text id given as a number', 7, '亲子教育'],
    ['an unknown id', 9, ''],
    ['nothing', '', ''],
    ['null', null, ''],
  ])('%s shows %s', (_name, value, shown) => {
    // Ids are compared without regard to number or text: 3 and "3" find the same record, and 7
    // finds "7". An unknown id, the empty text and null all end in the empty text.
    expect(shownText(records, chosenIndex(records, 'id', value), 'name')).toBe(shown)
  })

  it('offers only records with a key', () => {
    expect(records.map((r) => r.name)).toEqual(['婚恋情感', '亲子教育'])
  })

  it.each([
    ['its own value first', 3, 7, 3],
    ['the shown value while it has none', '', 7, 7],
    ['the shown value for null', null, '7', '7'],
  ])('stands on %s', (_name, model, shown, current) => {
    // Both the empty text and null count as having no value of its own. The result keeps its type:
    // a shown 7 stays a number and "7" stays a text.
    expect(currentValue(model, shown)).toBe(current)
  })
})

describe('the select control', () => {
  it.each([
    [{ modelValue: 3 }, '婚恋情感'],
    [{ modelValue: '', showValue: '7' }, '亲子教育'],
    [{ modelValue: '', placeholder: '请选择分类' }, '请选择分类'],
  ])('%j shows %s', (props, shown) => {
    place(props)
    expect(cell().text()).toBe(shown)
    // The label read aloud carries whatever the cell shows, the placeholder included.
    expect(cell().attributes('aria-label')).toBe(`所属分类：${shown}`)
  })

  it('writes the chosen key back as the server gave it, and closes', async () => {
    place({ modelValue: 3 })
    await cell().trigger('click')
    await flushPromises()
    const popup = wrapper.find('.fa-selects__popup')
    expect(popup.isVisible()).toBe(true)
    const options = popup.findAll('[role="radio"]')
    expect(options.map((o) => [o.text(), o.attributes('aria-checked')])).toEqual([['婚恋情感', 'true'], ['亲子教育', 'false']])
    await options[1].trigger('click')
    // The record's own id is written, unconverted: "7" here and the number 3 further down.
    expect(written()).toEqual(['7'])
    await flushPromises()
    expect(popup.isVisible()).toBe(false)

    // No handler feeds the written value back in this test, so the prop has to be set by hand
    // before the second choice.
    await wrapper.setProps({ modelValue: '7' })
    await cell().trigger('click')
    await wrapper.find('.fa-selects__popup').findAll('[role="radio"]')[0].trigger('click')
    expect(written()).toEqual(['7', 3])
    // The prop still holds "7" at this point, so the cell shows the new choice without waiting for
    // the parent to pass it back.
    expect(cell().text()).toBe('婚恋情感')
  })
})
