/*
 * Drives the certification screen as a signed-in consultant and checks both what it shows and what
 * it sends to the demo API. `open` must run first in a test: it signs in, puts the settings below
 * the page and fills the shared `screen`, which the small lookup helpers read anew at each call.
 * The first group uses an account that has no record and follows pictures and typed fields into
 * the SAVE body. The second starts from stored records, where masked or preset values on the
 * screen have to leave again as the real number and the bare paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { answer, openScreen, pullDown, screenTest, stack, until, untrusted, watchErrors, type OpenedScreen } from '../../helpers/screens'
import { openPage } from '../../helpers/pages'
import { signInDemo } from '../../helpers/session'
import { server } from '../../setup'
import { choose, uploadRecorder } from './uploads'
import { accounts } from '~demo/db/accounts'
import { appConfig } from '@/config'
import type { PageUrl } from '@/platform/navigation'

/**
 * Signing in is left to `open`, since the tests need accounts in different states of
 * certification.
 */
const t = screenTest({ signIn: false })
const uploads = uploadRecorder()
let screen: OpenedScreen

const INFO = '/api/zurezadav/Order/authInfo'
const SAVE = '/api/zurezadav/Order/authSave'

const tiles = () => screen.frame.findAll('.image-upload')
/**
 * Gives one inner array per tile, so an empty slot reads as [] and a filled one as [src]. Slots
 * keep their order: front, back, certificate.
 */
const tileImages = () => tiles().map((tile) => tile.findAll('.image-upload__image').map((img) => img.attributes('src')))
const input = (placeholder: string) => screen.frame.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
const submit = () => screen.frame.find('.verify__submit')
/**
 * `text()` throws on a wrapper that matched nothing, so `exists()` is asked first. An undefined
 * entry therefore means the line is not rendered at all, which differs from an empty string.
 */
const titleLines = () => [screen.frame.find('.verify__state'), screen.frame.find('.verify__note')].map((el) => (el.exists() ? el.text() : undefined))

// Opened over the settings, as a screen below it to go back to.
async function open(mobile: string, url: PageUrl = '/pages/mine/verify?type=hear') {
  // The sign-in comes before the page, because the page asks for the record by the id of the
  // signed-in account.
  await signInDemo(mobile)
  await openScreen('/pages/mine/setting')
  screen = (await openPage(url)) as OpenedScreen
  // The request shows that the page has begun to load; the flush after it lets pending promise
  // callbacks run before a test looks at the fields.
  await until(async () => expect(await t.requests.sent(INFO)).toHaveLength(1))
  await flushPromises()
}

async function tap(): Promise<void> {
  await submit().trigger('click')
  await flushPromises()
}

// The test of the 1000 ms delay installs fake timers and does not remove them itself. Restoring
// them here also covers the case where one of its expectations throws.
afterEach(() => {
  vi.useRealTimers()
})

describe('certification of a consultant who never applied', () => {
  it('asks for everything with "提交", the kind of the query naming the certificate', async () => {
    await open('13800000004')
    expect(screen.frame.find('.van-nav-bar__title').text()).toBe('身份认证')
    expect(titleLines()).toEqual([undefined, '请完成以下认证信息'])
    expect((await t.requests.sent(INFO)).map((s) => s.body)).toEqual([{ id: 4 }])
    // The file inputs of the upload tiles are left out, which leaves name, ID number and mobile.
    // An absent attribute reads as undefined and a bare `readonly` as '', so undefined means
    // editable.
    expect(screen.frame.findAll('input:not([type="file"])').map((i) => i.attributes('readonly'))).toEqual([undefined, undefined, undefined])
    expect(screen.frame.findAll('.section-card__title').map((h) => h.text())).toEqual(['请上传您的身份证照片', '请上传您的心理咨询师资格证书'])
    expect(screen.frame.text()).toContain('身份证信息清晰可见，边框完整，大小不可超过3M')
    expect(screen.frame.text()).toContain('证书信息清晰可见，边框完整，大小不可超过3M')
    expect(screen.frame.findAll('.image-upload__choose').map((c) => c.text())).toEqual(['点击上传身份证正面', '点击上传身份证反面', '点击上传证书'])
    expect(tileImages()).toEqual([[], [], []])
    expect(submit().text()).toBe('提交')
  })

  // A url without a type gives the same title as type=law, so the lawyer's certificate is the
  // default.
  it.each([
    ['/pages/mine/verify?type=law', '请上传您的律师资格证书'],
    ['/pages/mine/verify', '请上传您的律师资格证书'],
  ] as const)('%s names %s', async (url, title) => {
    await open('13800000004', url)
    expect(screen.frame.findAll('.section-card__title')[1].text()).toBe(title)
  })

  it('an empty slot stops the submission with its toast', async () => {
    await open('13800000004')
    await tap()
    // One tap gives one toast although all three slots are empty: the check stops at the first
    // gap.
    expect(t.toasts()).toEqual(['请上传身份证正面照片'])
    await choose(tiles()[0])
    await choose(tiles()[1])
    await until(async () => expect(await uploads.sent()).toHaveLength(2))
    // A sent upload is not yet a finished one. The tiles have to reach `is-done` before the next
    // tap, or the toast would not be about the certificate slot.
    await until(() => expect(screen.frame.findAll('.image-upload__tile.is-done')).toHaveLength(2))
    await tap()
    // Toasts accumulate over the test, so the earlier one stays first in the list. The certificate
    // is reported although no name or number has been typed, so the pictures are checked before
    // those fields.
    expect(t.toasts()).toEqual(['请上传身份证正面照片', '请上传资格证书照片'])
    expect(await t.requests.sent(SAVE)).toEqual([])
  })

  it('three uploads of the file alone and the typed form: saved, under review, back 1000 ms later', async () => {
    await open('13800000004')
    for (const tile of tiles()) await choose(tile)
    await until(() => expect(screen.frame.findAll('.image-upload__tile.is-done')).toHaveLength(3))
    const sent = await uploads.sent()
    // Each upload goes to the configured address without a token and with `file` as its single
    // form field.
    expect(sent.map((u) => [u.url, u.token, u.fields])).toEqual(Array(3).fill([appConfig.uploadurl, null, ['file']]))
    await input('请填写您的真实姓名').setValue('周宁')
    await input('请填写您的身份证号码').setValue('11010119900101123X')
    await input('请填写您的手机号码').setValue('13800000004')

    // Faked after the uploads, so that the waits above run on real time. Naming just these two
    // functions leaves the other clock and scheduling functions real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap()
    // Under fake timers `vi.waitFor` moves the clock forward by its interval at each check. With 5
    // ms steps hardly any of the 1000 ms is used up once the toast is there; larger steps could
    // push the 900 ms below past the moment of going back.
    await vi.waitFor(() => expect(t.toasts()).toEqual(['提交成功，请等待审核']), { interval: 5 })
    const [save] = await t.requests.sent(SAVE)
    // The two sides of the ID card travel as one string joined by a comma, front before back,
    // while the certificate has a field of its own.
    const paths = String(save.body.image).split(',')
    expect(paths).toHaveLength(2)
    expect(save.body).toEqual({
      user_id: 4, type: 'hear', name: '周宁', mobile: '13800000004', number: '11010119900101123X',
      image: expect.stringMatching(/^\/uploads\/\w+\.png,\/uploads\/\w+\.png$/), trademark: expect.stringMatching(/^\/uploads\/\w+\.png$/),
    })
    // Three different paths prove that no upload was used for two slots.
    expect(new Set([...paths, save.body.trademark]).size).toBe(3)
    // Account id 4 sits at index 3. The demo API writes into the same objects this test imports,
    // so the stored record can be read directly.
    expect(accounts[3].authInfo).toMatchObject({ verify: 0, type: 'hear', name: '周宁' })
    // A second tap while the screen waits to go back; the count of SAVE requests at the end shows
    // that it sends nothing.
    await tap()
    // 900 ms leaves the page in place and the next 100 ms complete the 1000, so the two checks
    // enclose the moment of going back.
    await vi.advanceTimersByTimeAsync(900)
    expect(await stack()).toEqual(['pages/mine/setting', 'pages/mine/verify'])
    await vi.advanceTimersByTimeAsync(100)
    expect(await stack()).toEqual(['pages/mine/setting'])
    expect(await t.requests.sent(SAVE)).toHaveLength(1)
  })

  it('a refused submission stays with the form as typed', async () => {
    await open('13800000004')
    for (const tile of tiles()) await choose(tile)
    await until(() => expect(screen.frame.findAll('.image-upload__tile.is-done')).toHaveLength(3))
    await input('请填写您的真实姓名').setValue('周宁')
    await input('请填写您的身份证号码').setValue('12345')
    await tap()
    await until(() => expect(t.toasts()).toEqual(['请填写18位身份证号码']))
    expect(input('请填写您的身份证号码').element.value).toBe('12345')
    expect(await stack()).toEqual(['pages/mine/setting', 'pages/mine/verify'])
  })
})

describe('certification with a record', () => {
  // Each row holds a label, the mobile to sign in with, and the expected state and note. For the
  // refused account the note gives the reason of the refusal in place of the standard sentence.
  it.each([
    ['under review', '13800000002', ['认证审核中', '以下信息仅用于核实您的真实身份！']],
    ['certified', '13800000001', ['已实名认证', '以下信息仅用于核实您的真实身份！']],
    ['refused', '13800000003', ['认证被拒绝', '执业证书照片不清晰，请重新上传']],
  ])('%s: its title, "修改", the fields read-only with the ID number masked, the pictures preset', async (_name, mobile, lines) => {
    await open(mobile, '/pages/mine/verify?type=law')
    // The last digit of these demo numbers is the account id, and ids start at 1 while the array
    // starts at 0: 13800000002 gives id 2 and `accounts[1]`.
    const id = Number(mobile.slice(-1))
    const record = accounts[id - 1].authInfo!
    expect(titleLines()).toEqual(lines)
    expect(submit().text()).toBe('修改')
    const fields = screen.frame.findAll<HTMLInputElement>('input:not([type="file"])')
    expect(fields.map((f) => f.attributes('readonly'))).toEqual(['', '', ''])
    const number = String(record.number)
    // The mask keeps the first three and the last four characters, so 440106198512090039 would
    // show as 440, a run of asterisks, then 0039. The values of inputs are not part of `text()`,
    // which is why the page text gets its own check below.
    expect(fields.map((f) => f.element.value)).toEqual([record.name, `${number.slice(0, 3)}***********${number.slice(-4)}`, mobile])
    expect(screen.frame.text()).not.toContain(number)
    // The record stores bare paths such as /uploads/auth/3-front.png; the screen puts the CDN
    // address before them for display.
    expect(tileImages()).toEqual([
      [`${appConfig.cdnurl}/uploads/auth/${id}-front.png`],
      [`${appConfig.cdnurl}/uploads/auth/${id}-back.png`],
      [`${appConfig.cdnurl}/uploads/auth/${id}-certificate.png`],
    ])
  })

  it('a submission unchanged sends the real ID number and the record\'s paths, and never logs them', async () => {
    // The spy has no replacement body, so logging goes on as usual while its arguments are
    // recorded for the check at the end.
    const log = vi.spyOn(console, 'log')
    await open('13800000003', '/pages/mine/verify?type=law')
    await tap()
    await until(() => expect(t.toasts()).toEqual(['提交成功，请等待审核']))
    // What is sent differs from what is shown: the full number instead of the mask, and paths
    // without the CDN address.
    expect((await t.requests.sent(SAVE)).map((s) => s.body)).toEqual([{
      user_id: 3, type: 'law', name: '孙磊', mobile: '13800000003', number: '440106198512090039',
      image: '/uploads/auth/3-front.png,/uploads/auth/3-back.png', trademark: '/uploads/auth/3-certificate.png',
    }])
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/440106198512090039|\/uploads\/auth\//)
  })

  it('with only the certificate replaced sends the ID paths unchanged and the new certificate', async () => {
    await open('13800000003', '/pages/mine/verify?type=law')
    await tiles()[2].find('.image-upload__delete').trigger('click')
    await flushPromises()
    await tap()
    // Deleting a preset picture really empties its slot: the stored path is not used as a
    // fallback.
    expect(t.toasts()).toEqual(['请上传资格证书照片'])
    await choose(tiles()[2])
    // One tile is counted although three hold pictures, so presets do not carry `is-done`; the
    // class marks a finished upload.
    await until(() => expect(screen.frame.findAll('.image-upload__tile.is-done')).toHaveLength(1))
    await tap()
    await until(async () => expect(await t.requests.sent(SAVE)).toHaveLength(1))
    const [save] = await t.requests.sent(SAVE)
    // The lookahead rejects a path under /uploads/auth/, where the record's old certificate lies,
    // so a fresh upload is the one that passes.
    expect(save.body).toMatchObject({ image: '/uploads/auth/3-front.png,/uploads/auth/3-back.png', trademark: expect.stringMatching(/^\/uploads\/(?!auth)\w+\.png$/) })
  })

  it('a picture replaced whose upload failed stops the submission; the record\'s old path is not sent for it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await open('13800000003', '/pages/mine/verify?type=law')
    // `HttpResponse.error()` makes the request fail as a network error, without any status or body
    // to read.
    server.use(http.post('*/api/common/upload', () => HttpResponse.error()))
    await tiles()[0].find('.image-upload__delete').trigger('click')
    await choose(tiles()[0])
    await until(() => expect(screen.frame.findAll('.image-upload__tile.is-failed')).toHaveLength(1))
    await tap()
    // A slot whose upload failed has its own toast, distinct from the one for an empty slot.
    expect(t.toasts()).toEqual(['身份证正面照片上传失败，请重新上传'])
    expect(await t.requests.sent(SAVE)).toEqual([])
  })

  it('a field the record holds empty stays editable', async () => {
    // Changed before `open`, because the page takes the record from the reply it gets while
    // opening.
    accounts[2].authInfo!.mobile = ''
    await open('13800000003', '/pages/mine/verify?type=law')
    const mobile = input('请填写您的手机号码')
    expect(mobile.attributes('readonly')).toBeUndefined()
    await mobile.setValue('13900000003')
    await tap()
    await until(async () => expect(await t.requests.sent(SAVE)).toHaveLength(1))
    expect((await t.requests.sent(SAVE))[0].body.mobile).toBe('13900000003')
  })

  it('a record whose image is empty presets only the certificate', async () => {
    accounts[2].authInfo!.image = ''
    await open('13800000003', '/pages/mine/verify?type=law')
    // The front and back come from `image` and the certificate from `trademark`, so emptying the
    // first leaves the third slot filled.
    expect(tileImages().map((images) => images.length)).toEqual([0, 0, 1])
  })

  it('a failed load shows its message and leaves the screen; a pull-down loads again', async () => {
    // The failed reply carries data on purpose: with code 0 its `verify` value must not reach the
    // title, which stays that of an account without a record.
    answer(INFO, { code: 0, msg: '用户不存在', data: { verify: 1 } })
    await open('13800000003', '/pages/mine/verify?type=law')
    expect(t.toasts()).toEqual(['用户不存在'])
    expect(titleLines()).toEqual([undefined, '请完成以下认证信息'])
    // Removes the failing reply, so the pull-down gets the ordinary demo record of account 3.
    server.resetHandlers()
    await pullDown()
    await until(() => expect(titleLines()).toEqual(['认证被拒绝', '执业证书照片不清晰，请重新上传']))
  })

  it.each(untrusted)('replies %s break nothing and show nothing they did not give', async (_case, body) => {
    answer(INFO, body)
    answer(SAVE, body)
    // Watching starts before the page opens, so errors raised while it mounts or reads the reply
    // are counted too.
    const errors = watchErrors()
    await open('13800000003', '/pages/mine/verify?type=law')
    expect(titleLines()).toEqual([undefined, '请完成以下认证信息'])
    expect(tileImages()).toEqual([[], [], []])
    // These are the words JavaScript prints when an absent value or an object is put into text.
    expect(screen.frame.text()).not.toMatch(/undefined|null|oops|\[object/)
    expect(errors.stop()).toEqual([])
  })
})
