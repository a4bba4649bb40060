// The region picker's choices, level by level: what a choice does, and what a reply of the sub-regions does.
// Every step gives a new state, so a reply can be checked against the state it finds.
import type { AreaEntry } from '@/common/api/common'
import { arr2str, text } from '@/common/common'
import { idOf, isRecord } from '@/common/read'
import { isOk } from '@/common/types'

export interface CityTab { name: string; id: number | string }

export interface CitysState {
  /** one tab per level reached; the last is "请选择" while its level is being chosen */
  tabs: CityTab[]
  /** the entries of each level's page */
  lists: AreaEntry[][]
  /** the chosen entry's index per level */
  chosen: number[]
  /** the tab shown */
  current: number
}

/** What the picker reports: the last entry's id, and the ids and names of the path joined with "/". */
export interface CityChange { id: number | string; ids: string; name: string }

/** A choice whose sub-regions were asked for. */
export interface CityChoice { level: number; index: number; entry: AreaEntry }

export type ChooseOutcome =
  | { kind: 'report'; state: CitysState; change: CityChange }
  | { kind: 'ask'; state: CitysState; choice: CityChoice; pid: number | string }

export type SubRegionsOutcome =
  | { kind: 'report'; state: CitysState; change: CityChange }
  /** a new level: its tab becomes current CURRENT_DELAY ms later (`showLevel`) */
  | { kind: 'deeper'; state: CitysState }
  /** a failure, or a late reply for an entry no longer chosen: nothing changes */
  | { kind: 'none' }

export const CHOOSE_TAB: CityTab = { name: '请选择', id: 0 }

/** After a new level's tab appears, it becomes current this much later. */
export const CURRENT_DELAY = 50

export function initialCitys(): CitysState {
  return { tabs: [{ ...CHOOSE_TAB }], lists: [[]], chosen: [], current: 0 }
}

/** The entries of a getArea reply; undefined for a failed one (code not 1, or data no list). */
export function readAreas(reply: unknown): AreaEntry[] | undefined {
  if (!isRecord(reply) || !isOk(reply) || !Array.isArray(reply.data)) return undefined
  return reply.data.flatMap((row: unknown) => {
    if (!isRecord(row)) return []
    const id = idOf(row.id)
    return id === '' ? [] : [{ id, name: text(row.name) }]
  })
}

/** The first level's page, from the request the picker sends when it is created. */
export function withFirstLevel(state: CitysState, reply: unknown): CitysState {
  const entries = readAreas(reply)
  if (!entries) return state
  return { ...state, lists: [entries, ...state.lists.slice(1)] }
}

/** Whether level k (from 0) is the last one chosen: k + 1 equals `cityLevel`, the text "3" as the number 3. */
export function isLastLevel(level: number, cityLevel: number | string): boolean {
  return Number(String(cityLevel).trim()) === level + 1
}

export function cityChange(tabs: readonly CityTab[]): CityChange {
  return {
    id: tabs.length ? tabs[tabs.length - 1].id : 0,
    ids: arr2str(tabs.map((tab) => tab.id), '/'),
    name: arr2str(tabs.map((tab) => tab.name), '/'),
  }
}

// The path up to level k ending in the entry; deeper tabs and pages go.
function endingAt(state: CitysState, level: number, entry: AreaEntry): CitysState {
  const tabs = [...state.tabs.slice(0, level), { name: entry.name, id: entry.id }]
  return { ...state, tabs, lists: state.lists.slice(0, level + 1), current: Math.min(state.current, tabs.length - 1) }
}

function report(state: CitysState): { kind: 'report'; state: CitysState; change: CityChange } {
  return { kind: 'report', state, change: cityChange(state.tabs) }
}

/** A tap on the entry at `index` of level `level`; undefined when there is no such entry. */
export function choose(state: CitysState, level: number, index: number, cityLevel: number | string): ChooseOutcome | undefined {
  const entry = state.lists[level]?.[index]
  if (!entry) return undefined
  const chosen = { ...state, chosen: [...state.chosen.slice(0, level), index] }
  if (isLastLevel(level, cityLevel)) return report(endingAt(chosen, level, entry))
  return { kind: 'ask', state: chosen, choice: { level, index, entry }, pid: entry.id }
}

/** The reply of the sub-regions asked for by `choice`, applied to the state the picker has now. */
export function applySubRegions(state: CitysState, choice: CityChoice, reply: unknown): SubRegionsOutcome {
  const { level, index, entry } = choice
  // the consultant chose another entry at this level while the request was out
  if (state.chosen[level] !== index || state.lists[level]?.[index]?.id !== entry.id) return { kind: 'none' }
  const children = readAreas(reply)
  if (!children) return { kind: 'none' }
  const path = endingAt(state, level, entry)
  if (children.length === 0) return report(path)
  return {
    kind: 'deeper',
    state: { ...path, tabs: [...path.tabs, { ...CHOOSE_TAB }], lists: [...path.lists, children] },
  }
}

/** The tab of a level made current (a tab tap, a swipe, or the new level CURRENT_DELAY ms after it came). */
export function showLevel(state: CitysState, level: number): CitysState {
  return level >= 0 && level < state.tabs.length ? { ...state, current: level } : state
}
