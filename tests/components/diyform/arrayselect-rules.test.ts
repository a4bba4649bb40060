/*
 * Checks the pure rules behind a list of key and value rows. choicesOf turns the configured
 * options into label and value pairs, choose writes one of them into a row, and cellLabel finds
 * the text a cell shows. rowsValue and rowsFromShowValue convert between the rows and the stored
 * JSON text; labels are not stored, so cellLabel has to find them again from the choices.
 */
import { describe, expect, it } from 'vitest'
import { cellLabel, choicesOf, choose, emptyRow, rowsFromShowValue, rowsValue, type KvRow } from '@/components/diyform/arrayselect-rules'

/**
 * The labels default to empty, which is how rows look after being read back from a stored value.
 */
const row = (key: string | number, value: string | number, key_name = '', value_name = ''): KvRow => ({ key, value, key_name, value_name })

describe('choicesOf', () => {
  // A choice keeps the type of its source: the number 50 stays a number and an id of '2' stays
  // text. Values taken from a record are its property names, so 1 becomes '1'. NaN, true, null and
  // a record without an id give no choice.
  it.each([
    ['texts and numbers', ['图文', 50], [{ label: '图文', value: '图文' }, { label: '50', value: 50 }]],
    ['{id, name} records', [{ id: 1, name: '图文' }, { id: '2', name: '语音' }], [{ label: '图文', value: 1 }, { label: '语音', value: '2' }]],
    ['a record from value to label', { 1: '图文咨询', voice: '语音咨询' }, [{ label: '图文咨询', value: '1' }, { label: '语音咨询', value: 'voice' }]],
    ['entries that are neither are left out', [null, { name: 'x' }, true, NaN, 'ok'], [{ label: 'ok', value: 'ok' }]],
    ['nothing', undefined, []],
    ['a text', '图文', []],
  ])('%s', (_name, select, choices) => {
    expect(choicesOf(select)).toEqual(choices)
  })
})

describe('rowsValue', () => {
  // A cell counts as empty only when it is the empty text, so a price of 0 is kept. When no row is
  // complete the result is '' and not '{}'.
  it.each([
    ['complete rows as JSON in row order', [row('图文', 50), row('语音', 100)], '{"图文":50,"语音":100}'],
    ['a later key wins', [row('图文', 1), row('图文', 2)], '{"图文":2}'],
    ['a key without a value gives none', [row('图文', '')], ''],
    ['a value without a key gives none', [row('', 50)], ''],
    ['only the complete rows', [row('图文', 50), row('', 80), row('视频', '')], '{"图文":50}'],
    ['a price of 0 is a value', [row('图文', 0)], '{"图文":0}'],
    ['no rows', [], ''],
    ['one empty row', [emptyRow()], ''],
  ])('%s', (_name, rows, value) => {
    expect(rowsValue(rows)).toBe(value)
  })
})

describe('rowsFromShowValue', () => {
  // Only a text given as the whole value is parsed; text inside a record stays a plain cell value,
  // even if it looks like JSON.
  it.each([
    ['a record, as it is', { 图文: 50, 语音: '100' }, [row('图文', 50), row('语音', '100')]],
    ['a record holding JSON text is not parsed', { a: '{"b":1}' }, [row('a', '{"b":1}')]],
    ['JSON text of an object', '{"图文":50}', [row('图文', 50)]],
    ['a value that is no text or number gives an empty cell', '{"图文":null}', [row('图文', '')]],
  ])('%s gives rows with empty labels', (_name, showValue, rows) => {
    expect(rowsFromShowValue(showValue)).toEqual(rows)
  })

  it.each([
    ['the empty text', ''],
    ['text that is not JSON', '图文:50'],
    ['JSON of a list', '[1,2]'],
    ['JSON of a number', '5'],
    ['an empty object', '{}'],
    ['an empty record', {}],
    ['null', null],
    ['a number', 5],
  ])('%s leaves the rows as they are', (_name, showValue) => {
    // Undefined tells the caller to keep its present rows, which an empty list could not express.
    expect(rowsFromShowValue(showValue)).toBeUndefined()
  })

  it('an emitted value read back drops the rows without both key and value', () => {
    // Only the first row is complete, so the stored text is {"图文":50}. Reading it back gives one
    // row whose value is still the number 50 and whose two labels are empty.
    const rows = [row('图文', 50, '图文', '50'), row('语音', ''), emptyRow()]
    expect(rowsFromShowValue(rowsValue(rows))).toEqual([row('图文', 50)])
  })
})

describe('cellLabel', () => {
  const keys = choicesOf({ 1: '图文咨询', 2: '语音咨询' })
  const prices = choicesOf([50, 100])

  // The order is the row's own label, then the label of the matching choice, then the bare value.
  // Matching ignores the type in both directions: the number 2 finds the key '2', and the text
  // '100' finds the price 100.
  it.each([
    ['the row\'s own label', row(1, 50, '图文(自选)', '五十'), '图文(自选)', '五十'],
    ['an empty label shows the label found for the value', row('1', 50), '图文咨询', '50'],
    ['a number matches its text', row(2, '100'), '语音咨询', '100'],
    ['a value no choice has shows the value itself', row(9, 77), '9', '77'],
    ['an empty cell shows nothing', row('', ''), '', ''],
  ])('%s', (_name, given, key, value) => {
    expect(cellLabel(given, 'key', keys)).toBe(key)
    expect(cellLabel(given, 'value', prices)).toBe(value)
  })
})

describe('choose', () => {
  it('sets the cell and its label of one row only', () => {
    const rows = [emptyRow(), emptyRow()]
    const keyed = choose(rows, 1, 'key', { label: '图文咨询', value: '1' })
    expect(keyed).toEqual([emptyRow(), row('1', '', '图文咨询', '')])
    // Setting the value builds on keyed, so the key and label chosen before must survive.
    expect(choose(keyed, 1, 'value', { label: '50', value: 50 })[1]).toEqual(row('1', 50, '图文咨询', '50'))
    // The rows passed in are still empty, so choose returns a new list and leaves its input alone.
    expect(rows).toEqual([emptyRow(), emptyRow()])
  })
})
