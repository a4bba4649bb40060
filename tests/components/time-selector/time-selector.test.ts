// The time selector against slot replies the test hands out one by one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../setup'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

import { showToast } from '@/platform/ui'
import TimeSelector from '@/components/time-selector/time-selector.vue'
import { dateData } from '@/components/time-selector/date'
import type { SelectTime } from '@/components/time-selector/selection'

interface Asked { body: Record<string, unknown>; answer: (reply: unknown) => Promise<void>; fail: () => Promise<void> }

let asked: Asked[] = []
let wrapper: VueWrapper | undefined

const slot = (id: number, times: string, extra: Record<string, unknown> = {}) => ({ id, times, is_allow: 1, istrue: false, ...extra })
const today = [
  slot(1, '08:00-09:00', { is_allow: 0 }),
  slot(2, '09:00-10:00', { istrue: true }),
  slot(3, '10:00-11:00'),
  slot(4, '11:00-12:00', { istrue: true }),
  slot(5, '13:00-14:00', { istrue: true, is_allow: 0 }),
]
const tomorrow = [slot(2, '09:00-10:00'), slot(3, '10:00-11:00', { istrue: true }), slot(6, '14:00-15:00')]
const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })
const days = dateData()

beforeEach(() => {
  asked = []
  vi.mocked(showToast).mockClear()
  server.use(
    http.post('*/api/zurezadav/Order/getTimes', async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      return new Promise<Response>((resolve) => {
        asked.push({
          body,
          answer: async (reply) => {
            resolve(HttpResponse.json(reply as Record<string, unknown>))
            await settle()
          },
          fail: async () => {
            resolve(HttpResponse.error())
            await settle()
          },
        })
      })
    }),
  )
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

async function create(props: Record<string, unknown> = { modeltype: 'hear', consultor_id: 201 }) {
  wrapper = mount(TimeSelector, { props, attachTo: document.body })
  await vi.waitFor(() => expect(asked).toHaveLength(1))
  return wrapper
}

async function waitAsked(n: number) {
  await vi.waitFor(() => expect(asked).toHaveLength(n))
}

function reports(): SelectTime[] {
  return (wrapper!.emitted('selectTime') ?? []).map(([value]) => value as SelectTime)
}

const slotButtons = () => wrapper!.findAll('.time-selector__slot')
const dayButtons = () => wrapper!.findAll('.time-selector__day')
const chosen = () => slotButtons().filter((b) => b.classes('is-active')).map((b) => b.text())

async function tapSlot(text: string) {
  const button = slotButtons().find((b) => b.text() === text)
  if (!button) throw new Error(`no slot ${text}`)
  await button.trigger('click')
}

describe('the strip and the first load', () => {
  it('shows seven days, today chosen, and asks for today\'s slots with the consultant', async () => {
    await create()
    expect(dayButtons().map((b) => b.find('.time-selector__week').text())).toEqual(days.map((d) => d.week))
    expect(dayButtons().map((b) => b.find('.time-selector__date').text())).toEqual(days.map((d) => d.day))
    expect(dayButtons()[0].classes()).toContain('is-active')
    expect(dayButtons()[0].attributes('aria-checked')).toBe('true')
    expect(asked[0].body).toEqual({ tearchid: 201, day: days[0].allDate, modeltype: 'hear' })
    // no grid before there are slots, and nothing reported
    expect(wrapper!.find('.time-selector__slots').exists()).toBe(false)
    expect(reports()).toEqual([])
  })

  it('sends its defaults without props', async () => {
    await create({})
    expect(asked[0].body).toEqual({ tearchid: '0', day: days[0].allDate, modeltype: '' })
  })

  it('reports each already chosen slot in list order; a chosen slot that is not allowed toasts and stays out', async () => {
    await create()
    await asked[0].answer(ok(today))
    expect(slotButtons().map((b) => b.text())).toEqual(today.map((s) => s.times))
    expect(reports()).toEqual([
      { selectDate: days[0].allDate, selectTimeId: '2', selectTimeName: '09:00-10:00' },
      { selectDate: days[0].allDate, selectTimeId: '2,4', selectTimeName: '09:00-10:00,11:00-12:00' },
    ])
    expect(chosen()).toEqual(['09:00-10:00', '11:00-12:00'])
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '当前时间不可选', icon: 'none' })
    expect(slotButtons()[0].classes()).toContain('is-disabled')
    expect(slotButtons()[0].attributes('aria-disabled')).toBe('true')
  })
})

describe('tapping slots', () => {
  it('adds and removes, keeping the order in which the rest were chosen', async () => {
    await create()
    await asked[0].answer(ok(today))
    await tapSlot('10:00-11:00')
    await tapSlot('09:00-10:00')
    await tapSlot('09:00-10:00')
    expect(reports().slice(2).map((r) => r.selectTimeId)).toEqual(['2,4,3', '4,3', '4,3,2'])
    expect(reports().at(-1)!.selectTimeName).toBe('11:00-12:00,10:00-11:00,09:00-10:00')
    expect(chosen()).toEqual(['09:00-10:00', '10:00-11:00', '11:00-12:00'])
  })

  it('a greyed slot toasts and reports nothing', async () => {
    await create()
    await asked[0].answer(ok(today))
    vi.mocked(showToast).mockClear()
    const before = reports().length
    await tapSlot('08:00-09:00')
    expect(showToast).toHaveBeenCalledWith({ title: '当前时间不可选', icon: 'none' })
    expect(reports()).toHaveLength(before)
    expect(chosen()).toEqual(['09:00-10:00', '11:00-12:00'])
  })
})

describe('changing the day', () => {
  it('reports the new day empty before its slots arrive, then each of its chosen slots', async () => {
    await create()
    await asked[0].answer(ok(today))
    await dayButtons()[1].trigger('click')
    expect(reports().at(-1)).toEqual({ selectDate: days[1].allDate, selectTimeId: '', selectTimeName: '' })
    expect(dayButtons()[1].classes()).toContain('is-active')
    expect(dayButtons()[0].classes()).not.toContain('is-active')
    // the old day's slots stay in the grid, unselected, until the new ones arrive
    expect(chosen()).toEqual([])
    await waitAsked(2)
    expect(asked[1].body).toEqual({ tearchid: 201, day: days[1].allDate, modeltype: 'hear' })
    await asked[1].answer(ok(tomorrow))
    expect(slotButtons().map((b) => b.text())).toEqual(tomorrow.map((s) => s.times))
    expect(reports().at(-1)).toEqual({ selectDate: days[1].allDate, selectTimeId: '3', selectTimeName: '10:00-11:00' })
  })

  it('drops the reply for a day no longer chosen, whichever arrives first', async () => {
    await create()
    await asked[0].answer(ok(today))
    await dayButtons()[1].trigger('click')
    await dayButtons()[2].trigger('click')
    await waitAsked(3)
    const count = reports().length
    // the day-2 reply first, then the stale day-1 one
    await asked[2].answer(ok([slot(7, '15:00-16:00', { istrue: true })]))
    await asked[1].answer(ok(tomorrow))
    expect(slotButtons().map((b) => b.text())).toEqual(['15:00-16:00'])
    expect(reports().slice(count)).toEqual([{ selectDate: days[2].allDate, selectTimeId: '7', selectTimeName: '15:00-16:00' }])

    // and the other way round
    await dayButtons()[3].trigger('click')
    await dayButtons()[4].trigger('click')
    await waitAsked(5)
    await asked[3].answer(ok(tomorrow))
    expect(slotButtons().map((b) => b.text())).toEqual(['15:00-16:00'])
    await asked[4].answer(ok([]))
    expect(reports().at(-1)).toEqual({ selectDate: days[4].allDate, selectTimeId: '', selectTimeName: '' })
  })

  it('a day without slots hides the grid', async () => {
    await create()
    await asked[0].answer(ok(today))
    await dayButtons()[5].trigger('click')
    await waitAsked(2)
    await asked[1].answer(ok([]))
    expect(wrapper!.find('.time-selector__slots').exists()).toBe(false)
  })

  it('empties all three lists when the slots arrive: taps made on the old grid meanwhile leave no id behind', async () => {
    await create()
    await asked[0].answer(ok(today))
    await dayButtons()[1].trigger('click')
    await tapSlot('10:00-11:00')
    await tapSlot('11:00-12:00')
    expect(reports().at(-1)).toMatchObject({ selectDate: days[1].allDate, selectTimeId: '3,4' })
    await waitAsked(2)
    await asked[1].answer(ok(tomorrow))
    // the emptied selection is reported, then the day's own chosen slot, once
    expect(reports().slice(-2)).toEqual([
      { selectDate: days[1].allDate, selectTimeId: '', selectTimeName: '' },
      { selectDate: days[1].allDate, selectTimeId: '3', selectTimeName: '10:00-11:00' },
    ])
    expect(chosen()).toEqual(['10:00-11:00'])
    await tapSlot('10:00-11:00')
    expect(reports().at(-1)).toMatchObject({ selectTimeId: '', selectTimeName: '' })
  })
})

describe('replies that change nothing', () => {
  it.each([
    ['a failed code', { code: 0, msg: '请选择日期', data: null }],
    ['code 1 without data', { code: 1, msg: 'ok' }],
    ['data null', { code: 1, msg: 'ok', data: null }],
    ['data a record', { code: 1, msg: 'ok', data: { list: [] } }],
    ['data a string', { code: 1, msg: 'ok', data: '09:00-10:00' }],
    ['code as text, not 1', { code: 'x', msg: 'ok', data: [] }],
    ['a bare string', 'Bad Gateway'],
    ['a bare list', [slot(9, '19:00-20:00')]],
  ])('%s: the grid keeps its slots, unselected after the day change', async (_name, reply) => {
    await create()
    await asked[0].answer(ok(today))
    await dayButtons()[1].trigger('click')
    await waitAsked(2)
    const count = reports().length
    await asked[1].answer(reply)
    expect(slotButtons().map((b) => b.text())).toEqual(today.map((s) => s.times))
    expect(chosen()).toEqual([])
    expect(reports()).toHaveLength(count)
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it('no reply at all changes nothing but a debug line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await create()
    await asked[0].fail()
    expect(wrapper!.find('.time-selector__slots').exists()).toBe(false)
    expect(reports()).toEqual([])
    expect(showToast).not.toHaveBeenCalled()
    expect(log.mock.calls.some(([line]) => String(line).startsWith('time slots got no reply'))).toBe(true)
    log.mockRestore()
  })

  it('reads a code 1 given as text and rows with odd fields', async () => {
    await create()
    await asked[0].answer({ code: '1', msg: '', data: [null, { id: '8', times: '16:00-17:00', istrue: '1' }, 'x'] })
    expect(slotButtons().map((b) => b.text())).toEqual(['16:00-17:00'])
    expect(reports()).toEqual([{ selectDate: days[0].allDate, selectTimeId: '8', selectTimeName: '16:00-17:00' }])
  })

  it('a reply after the selector is gone is not applied', async () => {
    await create()
    const pending = asked[0]
    wrapper!.unmount()
    const gone = wrapper!
    wrapper = undefined
    await pending.answer(ok(today))
    expect(gone.emitted('selectTime')).toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
  })
})
