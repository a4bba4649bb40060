/*
 * Walks the region picker's rules through a small table of areas, without a component or a
 * request. choose records a tap and either reports the finished path or asks for the sub-regions
 * of a pid; applySubRegions takes the reply and goes one level deeper, reports, or does nothing.
 * State passes from call to call as a value, so each test builds its own with opened or downTo.
 */
import { describe, expect, it } from 'vitest'
import {
  applySubRegions,
  choose,
  initialCitys,
  isLastLevel,
  readAreas,
  showLevel,
  withFirstLevel,
  type CitysState,
} from '@/components/diyform/citys-rules'

// 1 广东 > 11 深圳 > 111 南山; 12 东莞 has no districts; 2 澳门 has no cities
const areas: Record<string, { id: number; name: string }[]> = {
  0: [{ id: 1, name: '广东' }, { id: 2, name: '澳门' }],
  1: [{ id: 11, name: '深圳' }, { id: 12, name: '东莞' }],
  11: [{ id: 111, name: '南山' }, { id: 112, name: '福田' }],
  12: [],
  2: [],
}
/**
 * Answers from the table by parent id; pid 0 is the first level, and an empty list means a region
 * with nothing below it.
 */
const reply = (pid: number | string) => ({ code: 1, msg: '', data: areas[String(pid)] })

/** Taps the entry and answers its request, as the picker does with a getArea reply. */
function tap(state: CitysState, level: number, index: number, cityLevel: number | string = 3) {
  const outcome = choose(state, level, index, cityLevel)
  // A tap outside the list gives undefined and a last-level tap gives a report; neither has a pid
  // to answer.
  if (!outcome || outcome.kind === 'report') return outcome
  return applySubRegions(outcome.state, outcome.choice, reply(outcome.pid))
}

function opened(): CitysState {
  return withFirstLevel(initialCitys(), reply(0))
}

/**
 * Follows a path of list indexes, one per level: [0, 0] taps 广东, then 深圳.
 */
function downTo(path: number[], cityLevel: number | string = 3): CitysState {
  let state = opened()
  path.forEach((index, level) => {
    const outcome = tap(state, level, index, cityLevel)
    // Throws on a step that leads nowhere, so that a wrong path in a test fails here and not in a
    // later assertion.
    if (!outcome || outcome.kind === 'none') throw new Error('no step')
    state = outcome.state
  })
  return state
}

describe('isLastLevel', () => {
  // Levels count from 0 and cityLevel from 1, so level 2 is the last of 3. The match is exact:
  // level 3 of 3 is already past the end. Text is read as a number, spaces around it allowed, and
  // 'x' matches no level.
  it.each([
    [0, 1, true],
    [2, 3, true],
    [2, '3', true],
    [2, ' 3 ', true],
    [1, '3', false],
    [3, 3, false],
    [0, 'x', false],
  ])('level %j with cityLevel %j: %j', (level, cityLevel, last) => {
    expect(isLastLevel(level, cityLevel)).toBe(last)
  })
})

describe('readAreas', () => {
  // An empty list and undefined mean different things: the first is a good reply with no regions
  // and ends the path, the second a failed reply that must change nothing. Names become text,
  // while ids keep their type.
  it.each([
    ['a list', { code: 1, data: [{ id: 1, name: '广东' }] }, [{ id: 1, name: '广东' }]],
    ['code as text', { code: '1', data: [{ id: '1', name: 5 }] }, [{ id: '1', name: '5' }]],
    ['an empty list', { code: 1, data: [] }, []],
    ['rows that are no region are left out', { code: 1, data: [null, 'x', { name: '无id' }, { id: 3, name: '北京' }] }, [{ id: 3, name: '北京' }]],
    ['code 0', { code: 0, msg: '失败', data: [] }, undefined],
    ['data null', { code: 1, data: null }, undefined],
    ['data a record', { code: 1, data: { id: 1 } }, undefined],
    ['no reply record', 'oops', undefined],
  ])('%s', (_name, given, entries) => {
    expect(readAreas(given)).toEqual(entries)
  })
})

describe('choosing regions', () => {
  it('starts with one "请选择" tab and the first level from the request with pid 0', () => {
    expect(opened()).toEqual({ tabs: [{ name: '请选择', id: 0 }], lists: [areas[0]], chosen: [], current: 0 })
  })

  it('a failed first request leaves the first page empty', () => {
    expect(withFirstLevel(initialCitys(), { code: 0, msg: 'x', data: null }).lists).toEqual([[]])
  })

  it('asks for the sub-regions of each choice above the last level, every time', () => {
    const first = choose(opened(), 0, 0, 3)
    expect(first).toMatchObject({ kind: 'ask', pid: 1 })
    // 广东 is already chosen and its cities are loaded, yet tapping it again asks for pid 1 once
    // more.
    const again = choose(downTo([0]), 0, 0, 3)
    expect(again).toMatchObject({ kind: 'ask', pid: 1, state: { chosen: [0] } })
  })

  it('opens a new "请选择" tab with the sub-regions, made current later', () => {
    const outcome = tap(opened(), 0, 0)
    // The new tab and its list are in place while current is still 0; the move to level 1 is a
    // separate showLevel call.
    expect(outcome).toEqual({
      kind: 'deeper',
      state: {
        tabs: [{ name: '广东', id: 1 }, { name: '请选择', id: 0 }],
        lists: [areas[0], areas[1]],
        chosen: [0],
        current: 0,
      },
    })
    expect(showLevel((outcome as { state: CitysState }).state, 1).current).toBe(1)
  })

  it.each([
    ['three levels', [0, 0, 0], 3, { id: 111, ids: '1/11/111', name: '广东/深圳/南山' }],
    ['cityLevel as text', [0, 0, 1], '3', { id: 112, ids: '1/11/112', name: '广东/深圳/福田' }],
    ['a city without districts ends early', [0, 1], 3, { id: 12, ids: '1/12', name: '广东/东莞' }],
    ['a region without cities', [1], 3, { id: 2, ids: '2', name: '澳门' }],
    ['one level', [0], 1, { id: 1, ids: '1', name: '广东' }],
  ])('%s reports the path', (_name, path, cityLevel, change) => {
    // All steps but the last are taken here, so the outcome below belongs to the final tap. For
    // [0, 1] that is 东莞, whose empty reply ends the path at 1/12 although cityLevel is 3.
    const state = downTo(path.slice(0, -1), cityLevel)
    const outcome = tap(state, path.length - 1, path[path.length - 1], cityLevel)
    expect(outcome).toMatchObject({ kind: 'report', change })
    // The tabs spell the same path as ids, so no "请选择" tab with id 0 is left behind after a
    // report.
    expect((outcome as { state: CitysState }).state.tabs.map((t) => t.id).join('/')).toBe(change.ids)
  })

  it('at the last level reports without a request', () => {
    // 深圳 is open at level 2, the last of three, so choose reports by itself and no reply is
    // needed.
    const outcome = choose(downTo([0, 0]), 2, 1, 3)
    expect(outcome?.kind).toBe('report')
  })

  it('a choice on the first tab after a full path replaces it: a region without cities reports its id alone', () => {
    // Completes 广东/深圳/南山 and returns to the first tab before tapping 澳门. The two deeper tabs,
    // lists and choices must go, or the reported ids would still carry 11 and 111.
    let state = downTo([0, 0])
    state = (tap(state, 2, 0) as { state: CitysState }).state
    state = showLevel(state, 0)
    const outcome = tap(state, 0, 1)
    expect(outcome).toMatchObject({ kind: 'report', change: { id: 2, ids: '2', name: '澳门' } })
    expect((outcome as { state: CitysState }).state).toMatchObject({ tabs: [{ id: 2 }], lists: [areas[0]], chosen: [1], current: 0 })
  })

  it('keeps the path for the next opening', () => {
    // The finished path stays in the state, tabs and chosen indexes alike.
    const state = (tap(downTo([0, 0]), 2, 0) as { state: CitysState }).state
    expect(state).toMatchObject({ tabs: [{ id: 1 }, { id: 11 }, { id: 111 }], chosen: [0, 0, 0] })
  })

  it.each([
    ['code 0', { code: 0, msg: '失败', data: [] }],
    ['data null', { code: 1, msg: '', data: null }],
    ['a string', 'bad gateway'],
  ])('a failed sub-region reply (%s) changes nothing', (_name, failed) => {
    const before = downTo([0])
    const asked = choose(before, 1, 0, 3)
    if (asked?.kind !== 'ask') throw new Error('no ask')
    // The outcome carries no state at all, so the caller has nothing to put in place of what it
    // holds.
    expect(applySubRegions(asked.state, asked.choice, failed)).toEqual({ kind: 'none' })
  })

  it('drops a late reply for an entry no longer chosen at its level', () => {
    // Two taps on the same level before either reply arrives: 广东 asks for pid 1, then 澳门 for pid
    // 2.
    const first = choose(opened(), 0, 0, 3)
    if (first?.kind !== 'ask') throw new Error('no ask')
    const second = choose(first.state, 0, 1, 3)
    if (second?.kind !== 'ask') throw new Error('no ask')
    // The late reply for 广东 meets a state where 澳门 is chosen. Applying it would list the cities of
    // 广东 under 澳门, so the choice passed along is compared with the state first.
    expect(applySubRegions(second.state, first.choice, reply(1))).toEqual({ kind: 'none' })
    expect(applySubRegions(second.state, second.choice, reply(2))).toMatchObject({ kind: 'report', change: { ids: '2' } })
  })

  it('a tap beside the list does nothing', () => {
    // Index 5 lies beyond the two first-level entries.
    expect(choose(opened(), 0, 5, 3)).toBeUndefined()
    // Level 1 has no list until a first-level choice has been answered.
    expect(choose(opened(), 1, 0, 3)).toBeUndefined()
  })
})
