/*
 * Checks the pure rules behind the profile form, without rendering anything: which empty field
 * stops a save, how a chosen region is written into the record, and how a server reply becomes a
 * form record with option lists. The cases start from a filled or an empty record and change only
 * the fields under test, so each expectation can be traced to that change.
 */
import { describe, expect, it } from 'vitest'
import { cityResult, emptyTeacherInfo, isEmptyField, profileFailure, readTeacherInfo } from '@/pages/mine/userinfo-rules'
import { rowsValue } from '@/components/diyform/arrayselect-rules'

/**
 * Holds a value in each of the six fields that `profileFailure` is shown to test. A newly required
 * field has to be filled here too, or the passing cases below will fail.
 */
const complete = {
  ...emptyTeacherInfo(),
  cate_id: 2,
  owner_type: '3',
  service: '{"图文咨询":"99"}',
  content: '<p>你好</p>',
  learn: '受训经历',
  qualification: '二级咨询师',
}

describe('profileFailure', () => {
  it.each([
    ['cate_id empty', { cate_id: '' }, '所属分类不能为空'],
    ['cate_id 0', { cate_id: 0 }, '所属分类不能为空'],
    ['cate_id null', { cate_id: null }, '所属分类不能为空'],
    ['owner_type absent', { owner_type: undefined }, '擅长领域不能为空'],
    ['service empty', { service: '' }, '服务类型不能为空'],
    ['content empty', { content: '' }, '自我介绍及寄语不能为空'],
    ['content an emptied editor', { content: '<p><br></p>' }, '自我介绍及寄语不能为空'],
    ['learn empty', { learn: '' }, '受训背景不能为空'],
    ['qualification empty', { qualification: '' }, '从业资质不能为空'],
    ['all empty: the first only', emptyTeacherInfo(), '所属分类不能为空'],
    ['the last two empty: the earlier', { learn: '', qualification: '' }, '受训背景不能为空'],
  ])('%s: %j', (_name, change, toast) => {
    // `change` is spread last, so an explicit `undefined` replaces the complete value instead of
    // leaving it in place.
    expect(profileFailure({ ...complete, ...change })).toBe(toast)
  })

  // Emptiness is judged on the stored value, not on what is visible: `<p> </p>` passes, while the
  // emptied editor's `<p><br></p>` above does not. Likewise the text "0" passes and the number 0
  // fails.
  it.each([
    ['complete', {}],
    ['a blank inside other markup', { content: '<p> </p>' }],
    ['the text "0" is a value', { cate_id: '0' }],
    ['name, region, years, title and address are not tested', { teacher_name: '', region: '', practice_year: '', title: '', address: '' }],
  ])('%s passes', (_name, change) => {
    expect(profileFailure({ ...complete, ...change })).toBeUndefined()
  })

  it('rows with no complete pair leave service empty and stop the save', () => {
    // The row has a key but no value, so `rowsValue` drops it and yields an empty value, which
    // then fails like a service never filled in.
    const service = rowsValue([{ key: '图文咨询', value: '', key_name: '', value_name: '' }])
    expect(profileFailure({ ...complete, service })).toBe('服务类型不能为空')
  })

  // Not the same as falsiness: `false` counts as a value, and so does a single space, because
  // nothing is trimmed.
  it.each([
    [undefined, true], [null, true], ['', true], [0, true],
    ['0', false], [' ', false], [false, false], [1, false],
  ])('isEmptyField(%j) = %j', (value, empty) => {
    expect(isEmptyField(value)).toBe(empty)
  })
})

describe('cityResult', () => {
  // `id` is the last element of the `ids` path at whatever depth the choice ended: 111 for
  // `1/11/111`, 12 for `1/12`.
  it.each([
    ['three levels', { id: 111, ids: '1/11/111', name: '广东/深圳/南山' }],
    ['a path ending early', { id: 12, ids: '1/12', name: '广东/东莞' }],
  ])('%s sets the field, its text and its id together', (_name, change) => {
    const info = cityResult(complete, 'region', change)
    expect(info).toMatchObject({ region: change.ids, region_text: change.name, region_id: change.id })
    expect(info.learn).toBe(complete.learn)
  })
})

describe('readTeacherInfo', () => {
  // The stray `'x'` and `null` stand among valid records to show that single bad entries are
  // dropped without losing the list. `companyList` is left out on purpose of the last check below,
  // which expects an empty list for it.
  const lists = {
    categoryList: [{ id: 1, name: '婚恋情感' }, 'x'],
    typeList: [{ id: 3, type_name: '情绪管理' }, null],
    serviceList: ['图文咨询', '语音咨询'],
    servicePriceList: { 50: '50元', 100: '100元' },
  }

  it('reads the record over the empty one and keeps only option records', () => {
    const read = readTeacherInfo({ info: { teacher_name: '林晴', cate_id: 1 }, ...lists })
    expect(read?.info).toEqual({ ...emptyTeacherInfo(), teacher_name: '林晴', cate_id: 1 })
    expect(read?.categoryList).toEqual([{ id: 1, name: '婚恋情感' }])
    expect(read?.typeList).toEqual([{ id: 3, type_name: '情绪管理' }])
    expect(read?.serviceList).toEqual(['图文咨询', '语音咨询'])
    expect(read?.servicePriceList).toEqual({ 50: '50元', 100: '100元' })
    expect(read?.companyList).toEqual([])
  })

  // A value of the wrong type falls back to the empty text, except that a number in a text field
  // becomes its digits. Fields unknown to the form pass through untouched, even objects, so a
  // later save can send them back.
  it.each([
    ['an object in a text field', { teacher_name: { a: 1 } }, { teacher_name: '' }],
    ['a list in a number field', { cate_id: [1] }, { cate_id: '' }],
    ['a number in a text field', { mobile: 13800000001 }, { mobile: '13800000001' }],
    ['a number kept in a number field', { practice_year: 8 }, { practice_year: 8 }],
    ['NaN and null', { price: Number.NaN, title: null }, { price: '', title: '' }],
    ['the region and service texts', { region: '1/2', region_text: { x: 1 }, service: '{"图文咨询":"99"}' }, { region: '1/2', region_text: '', service: '{"图文咨询":"99"}' }],
    ['a field it does not show, as sent', { id: 7, extra: { a: 1 } }, { id: 7, extra: { a: 1 } }],
  ])('%s', (_name, info, expected) => {
    expect(readTeacherInfo({ info })?.info).toEqual({ ...emptyTeacherInfo(), ...expected })
  })

  it.each([
    ['no data', undefined],
    ['data null', null],
    ['data a list', []],
    ['a string', 'oops'],
  ])('%s changes nothing', (_name, data) => {
    // `undefined` tells the caller there is no record to apply, unlike `{}` below, which yields a
    // usable empty one.
    expect(readTeacherInfo(data)).toBeUndefined()
  })

  it('a data record without info gives the empty record', () => {
    expect(readTeacherInfo({})).toMatchObject({ info: emptyTeacherInfo(), categoryList: [], serviceList: [] })
  })
})
