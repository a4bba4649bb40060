// The key/value rows as the profile places them: what they emit and when, the rows a shown value gives, their labels.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide, ref } from 'vue'
import FaArrayselect from '@/components/diyform/fa-arrayselect.vue'
import { FORM_ITEM } from '@/components/diyform/form-item'

/**
 * The ids become the keys of the emitted JSON and the names fill the key cells. The prices are
 * bare numbers, so there the label and the value are the same thing: picking 50 shows "50" and
 * emits 50.
 */
const serviceList = [{ id: 1, name: '图文' }, { id: 2, name: '语音' }]
const servicePriceList = [50, 100]

type Rows = InstanceType<typeof FaArrayselect>
let wrapper: VueWrapper
let rows: Rows
/**
 * Collects the arguments of each notify call the control makes on the provided form item. It is
 * shared by all tests, so beforeEach empties it.
 */
const notices: unknown[][] = []

/** The control inside a form item, its value and shown value bound to one field as the profile binds `service`. */
function place(service: string | Record<string, unknown>, options: { showValue?: boolean } = {}) {
  // Closes the loop of a bound field: an emitted text lands here, the form renders again, and the
  // control gets that text back as its value and, unless showValue is false, as its shown value
  // too. Tests of plain emission pass showValue: false so that nothing rebuilds the rows under
  // them.
  const field = ref(service)
  const Form = defineComponent({
    setup() {
      provide(FORM_ITEM, { notify: (...args) => notices.push(args) })
      return () =>
        h(FaArrayselect, {
          ref: 'rows',
          value: field.value,
          'onUpdate:value': (v: string | Record<string, unknown>) => (field.value = v),
          showValue: options.showValue === false ? '' : field.value,
          faKey: '类型',
          faVal: '价格',
          keyselect: serviceList,
          valselect: servicePriceList,
        })
    },
  })
  wrapper = mount(Form, { attachTo: document.body })
  rows = wrapper.findComponent(FaArrayselect).vm as unknown as Rows
  return field
}

const shownRows = () =>
  wrapper.findAll('.fa-arrayselect__row').map((row) => row.findAll('.fa-arrayselect__cell').map((cell) => cell.text()))
const emitted = () => (wrapper.getComponent(FaArrayselect).emitted('update:value') ?? []).map(([v]) => v)

/** Opens the key or value list of a row by its cell and picks a choice as the list's cell does. */
async function pick(row: number, field: 'key' | 'value', label: string, value: string | number) {
  // The click has to come before the choice: selectKeyCell and selectValCell take a label and a
  // value but no row, so the opened cell is what tells the control where the choice belongs. Cell
  // 0 is the key, cell 1 the value.
  await wrapper.findAll('.fa-arrayselect__row')[row].findAll('.fa-arrayselect__cell')[field === 'key' ? 0 : 1].trigger('click')
  if (field === 'key') rows.selectKeyCell(label, value)
  else rows.selectValCell(label, value)
  await flushPromises()
}

beforeEach(() => {
  notices.length = 0
  // Just these two functions are faked, so promises still settle by themselves while the delay
  // before the form item is told moves only when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('key/value rows', () => {
  it('start as one empty row under the column labels', () => {
    place('')
    expect(wrapper.find('.fa-arrayselect__head').text()).toBe('类型价格')
    expect(shownRows()).toEqual([['请选择类型', '请选择价格']])
  })

  it('emit the complete rows, a later key winning, then tell the form item 50 ms later', async () => {
    place('', { showValue: false })
    await pick(0, 'key', '图文', 1)
    expect(emitted()).toEqual([''])
    await pick(0, 'value', '50', 50)
    await rows.add()
    await pick(1, 'key', '图文', 1)
    await pick(1, 'value', '100', 100)
    // Five steps, five emissions. Key 1 alone gives the empty text, its value 50 gives {"1":50},
    // and add() emits that again because the new row is still empty. Key 1 in the second row
    // changes nothing until its value 100 arrives and overrides the first row.
    expect(emitted()).toEqual(['', '{"1":50}', '{"1":50}', '{"1":50}', '{"1":100}'])
    expect(notices).toEqual([])
    // The clock stood still during the picks, so all five notices fall due together: none after 49
    // ms, all after 50. They are not merged into one, hence the length of 5 below.
    await vi.advanceTimersByTimeAsync(49)
    expect(notices).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(notices.at(-1)).toEqual(['on-form-blur', '{"1":100}'])
    expect(notices).toHaveLength(5)
  })

  it('a key without a value emits the empty text', async () => {
    place('', { showValue: false })
    await pick(0, 'key', '语音', 2)
    expect(emitted()).toEqual([''])
  })

  it('picks from the list a cell opens: the picker confirms its shown choice', async () => {
    place('', { showValue: false })
    await wrapper.findAll('.fa-arrayselect__cell')[0].trigger('click')
    await flushPromises()
    // Closed popups can stay in the document, so the open one is found by its visibility and not
    // by its position.
    const picker = wrapper.findAll('.van-popup').find((p) => p.isVisible())!
    expect(picker.find('.van-picker__title').text()).toBe('选择类型')
    expect(picker.findAll('.van-picker-column__item').map((i) => i.text())).toEqual(['图文', '语音'])
    // Confirming without scrolling takes the entry the column stands on, here the first one, 图文.
    await picker.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(shownRows()).toEqual([['图文', '请选择价格']])
    expect(wrapper.findAll('.van-popup').some((p) => p.isVisible())).toBe(false)
  })

  it('a removed row emits the rows left', async () => {
    place({ 1: 50, 2: 100 })
    expect(shownRows()).toEqual([['图文', '50'], ['语音', '100']])
    await wrapper.findAll('.fa-arrayselect__del')[0].trigger('click')
    expect(emitted()).toEqual(['{"2":100}'])
    expect(shownRows()).toEqual([['语音', '100']])
  })

  it('bound to one field as value and shown value, an incomplete row vanishes when another is completed', async () => {
    // The field already holds {"1":50}, so the emissions of add() and of the lone key 语音 leave it
    // unchanged and the incomplete row survives. Completing the third row changes the text to
    // {"1":100}. That comes back as a new shown value, and the rows are rebuilt from it without
    // 语音.
    const service = place('{"1":50}')
    await rows.add()
    await pick(1, 'key', '语音', 2)
    expect(shownRows()).toEqual([['图文', '50'], ['语音', '请选择价格']])
    await rows.add()
    await pick(2, 'key', '图文', 1)
    await pick(2, 'value', '100', 100)
    expect(service.value).toBe('{"1":100}')
    expect(shownRows()).toEqual([['图文', '100']])
  })

  it.each([
    ['a record, taken as it is', { 1: 50, 语音: 100 }, [['图文', '50'], ['语音', '100']]],
    ['the JSON text of a record', '{"2":100}', [['语音', '100']]],
    ['a text that is no JSON: the rows stay', '{oops', [['请选择类型', '请选择价格']]],
    ['an empty record: the rows stay', {}, [['请选择类型', '请选择价格']]],
  ])('a shown value of %s', async (_name, shown, expected) => {
    wrapper = mount(FaArrayselect, { props: { faKey: '类型', faVal: '价格', keyselect: serviceList, valselect: servicePriceList } })
    // Set after mounting, so this covers a shown value that arrives late. In the first case the
    // key 语音 matches no id and is shown as it stands, while 1 is turned into 图文.
    await wrapper.setProps({ showValue: shown })
    expect(shownRows()).toEqual(expected)
    // rows made from a shown value are no change of the consultant's
    expect(emitted()).toEqual([])
  })
})
