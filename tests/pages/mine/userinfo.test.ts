import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'

// the avatar screen is another's: its opening is only recorded
vi.mock('@/platform/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/navigation')>()
  return { ...real, navigateTo: vi.fn(async () => ({ ok: true, errMsg: 'navigateTo:ok' })) }
})

import { server } from '../../setup'
import { answer, holdReply, openScreen, pullDown, screenTest, until, untrusted, watchErrors, type OpenedScreen } from '../../helpers/screens'
import { signInDemo } from '../../helpers/session'
import { profileOf } from '~demo/db/profiles'
import { navigateTo } from '@/platform/navigation'
import { emptyTeacherInfo } from '@/pages/mine/userinfo-rules'
import { useStore } from '@/store'
import FaCitys from '@/components/diyform/fa-citys.vue'

const INFO = '/api/zurezadav/user/teacherInfo'
const SAVE = '/api/zurezadav/user/teacherProfile'
const AREA = '/api/common/getArea'

const t = screenTest({ signIn: false })
let screen: OpenedScreen

const field = (label: string) => screen.frame.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
const input = (label: string) => field(label).find<HTMLInputElement>('input')
const selectShown = (label: string) => screen.frame.find(`[aria-label^="${label}："]`).text()
const textareas = () => screen.frame.findAll<HTMLTextAreaElement>('.userinfo__textarea')
const serviceCells = () => screen.frame.findAll('.fa-arrayselect__cell').map((c) => c.text())
const saveButton = () => screen.frame.find('.userinfo__save')

async function open(mobile = '13800000001', waitForRecord = true) {
  await signInDemo(mobile)
  screen = await openScreen('/pages/mine/userinfo', async () => expect(await t.requests.sent(INFO)).toHaveLength(1))
  if (waitForRecord) await until(() => expect(screen.frame.find('.userinfo__loading').exists()).toBe(false))
  await flushPromises()
}

async function save() {
  await saveButton().trigger('click')
  await flushPromises()
}

describe('profile', () => {
  it('shows loading, then his record in the form, the region picker asking its first level at once', async () => {
    await signInDemo()
    const held = holdReply(INFO, { code: 1, msg: '', data: { info: profileOf(1) } })
    screen = await openScreen('/pages/mine/userinfo')
    await until(async () => expect((await t.requests.sent(AREA)).map((s) => s.body)).toEqual([{ pid: 0 }]))
    expect(screen.frame.find('.userinfo__loading').exists()).toBe(true)
    held.release()
    server.resetHandlers()
    await until(() => expect(screen.frame.find('.userinfo__loading').exists()).toBe(false))
    expect(input('姓名').element.value).toBe('林晴')
    expect(input('所在地区').element.value).toBe('广东省/深圳市/南山区')
    expect(input('从业年限').element.value).toBe('8')
    expect(input('职称').element.value).toBe('国家二级心理咨询师')
  })

  it('shows the record with its option lists, and saves it whole, the content as it was loaded', async () => {
    await open()
    const stored = profileOf(1)
    expect(screen.frame.find('.van-nav-bar__title').text()).toBe('个人资料')
    expect(selectShown('所属分类')).toBe('情绪管理')
    expect(selectShown('擅长领域')).toBe('焦虑抑郁')
    expect(serviceCells()).toEqual(['图文咨询', '99', '语音咨询', '199'])
    expect(textareas().map((a) => a.element.value)).toEqual([stored.learn, stored.qualification])
    expect(screen.frame.find('.fa-editor__area').text()).toContain('你好，我是林晴')
    expect(saveButton().text()).toBe('保存')

    await input('职称').setValue('国家一级心理咨询师')
    await save()
    await until(() => expect(t.toasts()).toEqual(['保存成功']))
    const [sent] = await t.requests.sent(SAVE)
    expect(Object.keys(sent.body)).toEqual(expect.arrayContaining(Object.keys(emptyTeacherInfo())))
    expect(sent.body).toMatchObject({ ...stored, title: '国家一级心理咨询师' })
    expect(profileOf(1).title).toBe('国家一级心理咨询师')
  })

  it('his avatar is the stored one, else the default face; a tap opens the avatar screen', async () => {
    await open()
    const avatar = () => screen.frame.find<HTMLImageElement>('.userinfo__avatar').attributes('src')
    expect(avatar()).toMatch(/\/uploads\/avatar\/.+$/)
    const store = useStore()
    store.setStoreKey({ name: 'userInfo', value: { ...store.userInfo, avatar: '' } })
    await flushPromises()
    expect(avatar()).toMatch(/\/static\/img\/law\/face@2x\.png$/)
    await screen.frame.find('.userinfo__avatar-row').trigger('click')
    expect(vi.mocked(navigateTo)).toHaveBeenLastCalledWith('/pages/mine/portrait')
  })

  it('the consultant who never filled it in is stopped at the first empty check, then the next, and nothing is sent', async () => {
    await open('13800000004')
    expect(selectShown('所属分类')).toBe('请选择')
    await save()
    expect(t.toasts()).toEqual(['所属分类不能为空'])
    // a choice in the category's popup: the next check is the one that stops it
    await screen.frame.find('[aria-label^="所属分类："]').trigger('click')
    await until(() => expect(screen.frame.findAll('.fa-selects__option').length).toBeGreaterThan(0))
    await screen.frame.findAll('.fa-selects__option')[1].trigger('click')
    await until(() => expect(selectShown('所属分类')).toBe('职场发展'))
    await save()
    expect(t.toasts()).toEqual(['所属分类不能为空', '擅长领域不能为空'])
    expect(await t.requests.sent(SAVE)).toEqual([])
  })

  it('a chosen region sets its ids, names and last id together, and they are saved', async () => {
    await open()
    await field('所在地区').trigger('click')
    screen.frame.findComponent(FaCitys).vm.$emit('city-change', { id: 110101, ids: '110000/110100/110101', name: '北京市/北京市/东城区' })
    await flushPromises()
    expect(input('所在地区').element.value).toBe('北京市/北京市/东城区')
    await save()
    await until(async () => expect(await t.requests.sent(SAVE)).toHaveLength(1))
    expect((await t.requests.sent(SAVE))[0].body).toMatchObject({ region: '110000/110100/110101', region_text: '北京市/北京市/东城区', region_id: 110101 })
  })

  it('an edited introduction is saved as edited; emptied it stops the save', async () => {
    await open()
    const area = screen.frame.find<HTMLElement>('.fa-editor__area')
    area.element.innerHTML = '<p>新的介绍</p>'
    await area.trigger('input')
    await save()
    await until(async () => expect(await t.requests.sent(SAVE)).toHaveLength(1))
    expect((await t.requests.sent(SAVE))[0].body.content).toBe('<p>新的介绍</p>')
    area.element.innerHTML = '<p><br></p>'
    await area.trigger('input')
    await save()
    expect(t.toasts()).toContain('自我介绍及寄语不能为空')
    expect(await t.requests.sent(SAVE)).toHaveLength(1)
  })

  it('a pull-down loads the record again and discards the edits, the editor\'s included', async () => {
    await open()
    await input('姓名').setValue('改过的名字')
    const area = screen.frame.find<HTMLElement>('.fa-editor__area')
    area.element.innerHTML = '<p>没保存的介绍</p>'
    await area.trigger('input')
    await pullDown()
    await until(async () => expect(await t.requests.sent(INFO)).toHaveLength(2))
    await until(() => expect(input('姓名').element.value).toBe('林晴'))
    expect(screen.frame.find('.fa-editor__area').text()).toContain('你好，我是林晴')
    await save()
    await until(async () => expect(await t.requests.sent(SAVE)).toHaveLength(1))
    expect((await t.requests.sent(SAVE))[0].body).toMatchObject({ teacher_name: '林晴', content: profileOf(1).content })
  })

  it('a refused save shows its message and keeps the edits; a second tap while it is out sends nothing', async () => {
    await open()
    await input('地址').setValue('深圳市福田区')
    const held = holdReply(SAVE, { code: 0, msg: '系统繁忙，请稍后再试', data: null })
    await save()
    await save()
    await until(async () => expect(await t.requests.sent(SAVE)).toHaveLength(1))
    held.release()
    await until(() => expect(t.toasts()).toEqual(['系统繁忙，请稍后再试']))
    expect(input('地址').element.value).toBe('深圳市福田区')
  })

  it.each([
    ...untrusted,
    ['refused', { code: 0, msg: '不该显示', data: { info: { teacher_name: '不该显示' } } }],
  ])('a load reply %s raises nothing, says nothing and leaves the form empty', async (_name, body) => {
    const errors = watchErrors()
    answer(INFO, body)
    await open('13800000001')
    expect(errors.stop()).toEqual([])
    expect(t.toasts()).toEqual([])
    expect(input('姓名').element.value).toBe('')
    expect(selectShown('所属分类')).toBe('请选择')
    expect(screen.frame.text()).not.toMatch(/undefined|null|object|不该显示/)
  })

  it.each([
    ...untrusted,
    ['refused without a message', { code: 0, data: null }],
  ])('a save reply %s raises nothing and keeps the form', async (_name, body) => {
    await open()
    const errors = watchErrors()
    answer(SAVE, body)
    await save()
    await until(async () => expect(await t.requests.sent(SAVE)).toHaveLength(1))
    await flushPromises()
    expect(errors.stop()).toEqual([])
    expect(input('姓名').element.value).toBe('林晴')
    expect(t.toasts().every((toast) => toast !== '' && !/undefined|null/.test(toast))).toBe(true)
  })

  it('requests that get no reply raise nothing', async () => {
    const errors = watchErrors()
    server.use(http.post(`*${INFO}`, () => HttpResponse.error()), http.post(`*${SAVE}`, () => HttpResponse.error()))
    await open()
    await save()
    await flushPromises()
    expect(errors.stop()).toEqual([])
    expect(input('姓名').element.value).toBe('')
  })
})
