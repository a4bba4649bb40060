/*
 * Checks the pure rules of the identity verification form: its titles and button, which inputs are
 * locked, how the ID number is masked, and what a submit does with the three picture slots. The
 * slots keep the order front, back, certificate throughout. `presetSlots` fills them from a stored
 * record, `slotPath` turns one slot into a path or a reason to stop, and `submitDecision` yields
 * either the record to send or a toast.
 */
import { describe, expect, it } from 'vitest'
import {
  buttonText,
  certificateTitle,
  formOf,
  maskIdNumber,
  presetSlots,
  readOnlyFields,
  slotPath,
  submitDecision,
  verifyTitle,
  type SlotEntry,
} from '@/pages/mine/verify-rules'
import { appConfig } from '@/config'

/**
 * `image` carries two paths joined by a comma, front before back, while the certificate has its
 * own field, `trademark`.
 */
const record = {
  verify: 99,
  refuse: '照片不清晰',
  type: 'law',
  name: '孙磊',
  number: '440106198512090039',
  mobile: '13800000003',
  image: '/uploads/auth/3-front.png,/uploads/auth/3-back.png',
  trademark: '/uploads/auth/3-certificate.png',
}
/**
 * The reply is kept as JSON text. Status `done` only means that the upload was answered; the
 * `code` inside decides whether it counts.
 */
const uploaded = (url: string): SlotEntry => ({ status: 'done', reply: JSON.stringify({ code: 1, data: { url } }) })
const user = { id: 3 }

describe('the title area and the button', () => {
  // An unknown state gives no title at all, yet the button still offers a change, because a record
  // exists. A state sent as text is read like its number.
  it.each([
    ['no record', {}, { first: '', second: '请完成以下认证信息' }, '提交'],
    ['null', null, { first: '', second: '请完成以下认证信息' }, '提交'],
    ['under review', { verify: 0 }, { first: '认证审核中', second: '以下信息仅用于核实您的真实身份！' }, '修改'],
    ['certified', { verify: 1 }, { first: '已实名认证', second: '以下信息仅用于核实您的真实身份！' }, '修改'],
    ['refused', { verify: 99, refuse: '照片不清晰' }, { first: '认证被拒绝', second: '照片不清晰' }, '修改'],
    ['refused without a reason', { verify: 99, refuse: '' }, { first: '认证被拒绝', second: '' }, '修改'],
    ['verify as text', { verify: '1' }, { first: '已实名认证', second: '以下信息仅用于核实您的真实身份！' }, '修改'],
    ['an unknown state', { verify: 5 }, undefined, '修改'],
  ])('%s', (_name, given, title, button) => {
    expect(verifyTitle(given)).toEqual(title)
    expect(buttonText(given)).toBe(button)
  })

  // Only `hear` selects the counsellor's wording; an empty or absent type falls to the lawyer's.
  it.each([
    ['hear', '请上传您的心理咨询师资格证书'],
    ['law', '请上传您的律师资格证书'],
    ['', '请上传您的律师资格证书'],
    [undefined, '请上传您的律师资格证书'],
  ])('the certificate box for %j', (type, title) => {
    expect(certificateTitle(type)).toBe(title)
  })
})

describe('the inputs', () => {
  it('are read-only where the record holds a value', () => {
    // Locking is decided field by field, so emptying `mobile` alone leaves just that input
    // editable.
    expect(readOnlyFields({ ...record, mobile: '' })).toEqual({ name: true, number: true, mobile: false })
    expect(readOnlyFields({})).toEqual({ name: false, number: false, mobile: false })
    expect(formOf(record)).toEqual({ name: '孙磊', number: '440106198512090039', mobile: '13800000003' })
    expect(formOf(null)).toEqual({ name: '', number: '', mobile: '' })
  })

  // Keeps the first three and last four characters and stars the rest: 18 characters show 3 + 11 +
  // 4. Eight characters still hide one, but seven would hide none, so those are starred
  // completely.
  it.each([
    ['440106198512090039', '440***********0039'],
    ['44010619851209003X', '440***********003X'],
    ['12345678', '123*5678'],
    ['1234567', '*******'],
    ['', ''],
  ])('an ID number %j shows as %j', (number, shown) => {
    expect(maskIdNumber(number)).toBe(shown)
  })
})

describe('presetSlots', () => {
  const cdn = appConfig.cdnurl
  // The counts are entries per slot. A trailing comma, as in `/uploads/f.png,`, leaves the back
  // part empty, and an empty part yields an empty slot, not a broken picture.
  it.each([
    ['all three paths', record, [1, 1, 1]],
    ['an empty image presets no ID pictures, but the certificate', { ...record, image: '' }, [0, 0, 1]],
    ['only a front', { ...record, image: '/uploads/f.png,', trademark: '' }, [1, 0, 0]],
    ['no record', {}, [0, 0, 0]],
  ])('%s', (_name, given, counts) => {
    const slots = presetSlots(given)
    expect(slots.map((s) => s.length)).toEqual(counts)
    for (const slot of slots) for (const entry of slot) expect(entry).toMatchObject({ preset: true, url: expect.stringMatching(`^${cdn}/uploads/`) })
  })
})

describe('slotPath', () => {
  // The record's path is used only while the preset entry is still in the slot; its display `url`
  // is ignored, as `x` shows. Once the picture is replaced or removed, the old path never stands
  // in for it.
  it.each([
    ['a preset picture gives the record\'s path', [{ preset: true, url: 'x' }], '/old.png', { path: '/old.png' }],
    ['a picture replaced and uploaded gives the new path', [uploaded('/new.png')], '/old.png', { path: '/new.png' }],
    ['a replaced one still uploading stops', [{ status: 'uploading' }], '/old.png', { stop: 'uploading' }],
    ['a replaced one whose upload failed stops', [{ status: 'failed' }], '/old.png', { stop: 'failed' }],
    ['a replaced one the upload refused stops', [{ status: 'done', reply: '{"code":0}' }], '/old.png', { stop: 'failed' }],
    ['a removed picture stops', [], '/old.png', { stop: 'missing' }],
    ['an empty slot of a new applicant stops', [], '', { stop: 'missing' }],
  ] as [string, SlotEntry[], string, unknown][])('%s', (_name, entries, recordPath, result) => {
    expect(slotPath(entries, recordPath)).toEqual(result)
  })
})

describe('submitDecision', () => {
  const form = { name: '孙磊', number: '440106198512090039', mobile: '13800000003' }

  it('with only the certificate replaced sends the record\'s ID paths and the new certificate', () => {
    // The third preset is left out because the test puts a fresh upload in its place.
    const [front, back] = presetSlots(record)
    const decision = submitDecision({ user, type: 'law', form, record, slots: [front, back, [uploaded('/uploads/new-cert.png')]] })
    // The ID paths come back as the record stored them, without the `cdnurl` prefix that the
    // preset entries carry for display.
    expect(decision).toEqual({
      kind: 'send',
      record: {
        user_id: 3,
        type: 'law',
        name: '孙磊',
        mobile: '13800000003',
        number: '440106198512090039',
        image: '/uploads/auth/3-front.png,/uploads/auth/3-back.png',
        trademark: '/uploads/new-cert.png',
      },
    })
  })

  // An empty number and mobile do not stop the decision; here only the pictures could.
  it('a new applicant with three uploads and no type sends an empty type', () => {
    const decision = submitDecision({
      user: { id: 4 }, type: undefined, form: { name: '周宁', number: '', mobile: '' }, record: {},
      slots: [[uploaded('/f.png')], [uploaded('/b.png')], [uploaded('/c.png')]],
    })
    expect(decision).toMatchObject({ kind: 'send', record: { user_id: 4, type: '', image: '/f.png,/b.png', trademark: '/c.png', number: '' } })
  })

  // Slots are tested in order and the first problem wins, so one toast appears even when all three
  // are missing. Its text names both the slot and the reason.
  it.each([
    ['the front missing', [[], [uploaded('/b.png')], [uploaded('/c.png')]], '请上传身份证正面照片'],
    ['the back uploading', [[uploaded('/f.png')], [{ status: 'uploading' }], [uploaded('/c.png')]], '身份证反面照片正在上传，请稍候'],
    ['the certificate failed', [[uploaded('/f.png')], [uploaded('/b.png')], [{ status: 'failed' }]], '资格证书照片上传失败，请重新上传'],
    ['all missing: the first', [[], [], []], '请上传身份证正面照片'],
  ] as [string, [SlotEntry[], SlotEntry[], SlotEntry[]], string][])('%s stops with a toast', (_name, slots, toast) => {
    expect(submitDecision({ user, type: 'law', form, record: {}, slots })).toEqual({ kind: 'toast', text: toast })
  })
})
