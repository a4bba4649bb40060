// The demo service's account endpoints, through the app's own endpoint functions.
import { beforeEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/config'
import { oss } from '@/common/common'
import { uploadImage } from '@/common/api/common'
import { login } from '@/common/api/auth'
import { api } from '@/common/api'
import {
  addFeedbackData, authSave, comments, getAuthInfo, getTeacherInfo, getUser, teacherProfile, teenagersModelOpt, userProfile,
  type TeacherInfo,
} from '@/common/api/user'
import { useStore } from '@/store'
import { feedbackOf } from '~demo/db/feedback'
import { signInDemo } from '../helpers/session'

type Row = Record<string, any>
/**
 * Makes a new Blob for each call, so every upload has a file of its own.
 */
const png = () => new Blob([new Uint8Array([137, 80, 78, 71, 7])], { type: 'image/png' })
/**
 * Uploads without a token and gives the path of the stored image. A failed upload gives an empty
 * string, which then fails in the test that uses the path.
 */
const uploadAlone = async () => (await uploadImage(png(), { url: appConfig.uploadurl })).data?.url ?? ''

describe('user/profile', () => {
  beforeEach(async () => {
    // The cases below expect the nickname 林晴 although the first one saves 晴天, so they rely on each
    // test starting from the demo's initial records.
    await signInDemo()
  })

  it('saves the nickname and answers the record as it now stands', async () => {
    // The spaces around the name are cut before saving: the reply and the later read both hold 晴天.
    // The reply also carries the current token, so saving the profile does not end the session.
    const reply = await userProfile({ nickname: ' 晴天 ' })
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { id: 1, nickname: '晴天', token: useStore().token } } })
    expect((await getUser({ id: 1 })).data?.nickname).toBe('晴天')
  })

  // The limit is 20 characters, so 21 is the first length refused. A blank name counts as empty
  // once trimmed, and an avatar must be a path the service has handed out, even if it looks like
  // one.
  it.each([
    ['an empty nickname', { nickname: '' }, '昵称不能为空'],
    ['a blank nickname', { nickname: '  ' }, '昵称不能为空'],
    ['a nickname over 20 characters', { nickname: '一'.repeat(21) }, '昵称最多20个字'],
    ['an avatar never uploaded', { avatar: '/uploads/avatar/9.png' }, '头像地址无效'],
    ['nothing to save', {}, '请填写要修改的资料'],
  ])('refuses %s and keeps the record', async (_name, record, msg) => {
    // The cast lets records through that the parameter type may not allow, such as the empty one.
    const reply = await userProfile(record as never)
    expect(reply).toMatchObject({ code: 0, msg, data: null })
    expect((await getUser({ id: 1 })).data).toMatchObject({ nickname: '林晴', avatar: '/uploads/avatar/1.png' })
  })

  it('saves an avatar uploaded with the token header, and the profile shows it too', async () => {
    // Here the token goes along as a header, unlike in uploadAlone. The path it answers is then
    // accepted as an avatar, where the made-up one above was refused.
    const uploaded = await uploadImage(png(), { url: oss('/api/common/upload'), token: useStore().token })
    expect(uploaded.code).toBe(1)
    const reply = await userProfile({ avatar: uploaded.data!.url })
    expect(reply.data?.userinfo?.avatar).toBe(uploaded.data!.url)
    // The consultant's profile is read by another endpoint, so the new avatar has to appear in
    // both records.
    expect((await getTeacherInfo()).data?.info.image).toBe(uploaded.data!.url)
  })

  it('switches the youth mode with a 4-digit code', async () => {
    expect(await teenagersModelOpt({ teenagers_model: 1, teenagers_password: '12' })).toMatchObject({ code: 0 })
    expect(await teenagersModelOpt({ teenagers_model: 1, teenagers_password: '1234' })).toMatchObject({ code: 1, data: { userinfo: { teenagers_model: 1 } } })
  })
})

describe('the password change', () => {
  it('checks the old password; the account sign-in then takes the new one only', async () => {
    await signInDemo()
    // The order matters: both refused calls, one with a wrong old password and one with a
    // confirmation that differs, must leave demo1234 in force, since the third call still gives it
    // as the old password.
    expect(await api.resetpwdbypwd({ oldpassword: 'wrong', newpassword: 'newpass1', confirmpassword: 'newpass1' })).toMatchObject({ code: 0, msg: '原密码错误' })
    expect(await api.resetpwdbypwd({ oldpassword: 'demo1234', newpassword: 'newpass1', confirmpassword: 'newpass2' })).toMatchObject({ code: 0 })
    expect(await api.resetpwdbypwd({ oldpassword: 'demo1234', newpassword: 'newpass1', confirmpassword: 'newpass1' })).toMatchObject({ code: 1 })
    // The old password must stop working, not just the new one start to work.
    expect(await login({ account: 'linqing', password: 'demo1234' })).toMatchObject({ code: 0 })
    expect(await login({ account: 'linqing', password: 'newpass1' })).toMatchObject({ code: 1 })
  })
})

describe('the profile', () => {
  it('gives each consultant his record and the option lists of his kind', async () => {
    await signInDemo()
    const reply = await getTeacherInfo()
    expect(reply.code).toBe(1)
    const data = reply.data!
    expect(data.info).toMatchObject({ teacher_name: '林晴', cate_id: 4, owner_type: 11, region_text: '广东省/深圳市/南山区', region_id: 440305 })
    // The service field is JSON text that maps the name of a service to its price, and the prices
    // are strings.
    expect(JSON.parse(data.info.service!)).toEqual({ 图文咨询: '99', 语音咨询: '199' })
    expect(data.info.content).toMatch(/<img src="\/uploads\/profile\/1-studio\.png">/)
    // The lists must hold the values the record already has, category 4 and expertise 11, or a
    // form built from them could not show the current choice.
    expect(data.categoryList).toContainEqual({ id: 4, name: '情绪管理' })
    expect(data.typeList).toContainEqual({ id: 11, type_name: '焦虑抑郁' })
    expect(data.serviceList).toEqual(['图文咨询', '语音咨询', '视频咨询'])
    expect(data.servicePriceList).toContain('99')
    // Signing in again changes whose profile the same call answers. The category list changes with
    // it: 22 belongs to the lawyer's kind and is refused for the first consultant further down.
    await signInDemo('13800000005')
    const lawyer = (await getTeacherInfo()).data!
    expect(lawyer.info.teacher_name).toBe('吴岚')
    expect(lawyer.categoryList).toContainEqual({ id: 22, name: '婚姻家事' })
  })

  it('gives one who never applied an empty profile, which the six checks refuse', async () => {
    await signInDemo('13800000004')
    const info = (await getTeacherInfo()).data!.info
    // Fields not filled in yet are empty strings, not null or left out, so the record can be sent
    // back as it is.
    expect(info).toMatchObject({ cate_id: '', owner_type: '', service: '', content: '', learn: '', qualification: '' })
    // All six fields are empty here, yet only one message comes back: the checks stop at the first
    // failure, and the category is checked first.
    expect(await teacherProfile(info)).toMatchObject({ code: 0, msg: '所属分类不能为空' })
  })

  describe('saving', () => {
    // Read anew before each case, so that a case changes one valid record and the message can only
    // come from its own change.
    let info: TeacherInfo
    beforeEach(async () => {
      await signInDemo()
      info = (await getTeacherInfo()).data!.info
    })

    // An editor that was emptied still sends markup, so p and br without text count as nothing
    // written. With learn and owner_type both empty the expertise is reported, which fixes the
    // order of the checks. Category 22 exists, but only for the other kind of consultant.
    it.each([
      ['cate_id 0', { cate_id: 0 }, '所属分类不能为空'],
      ['no owner_type', { owner_type: '' }, '擅长领域不能为空'],
      ['no service', { service: '' }, '服务类型不能为空'],
      ['an emptied editor', { content: '<p><br></p>' }, '自我介绍及寄语不能为空'],
      ['no learn', { learn: '' }, '受训背景不能为空'],
      ['no qualification', { qualification: '' }, '从业资质不能为空'],
      ['the first empty of several', { learn: '', owner_type: '' }, '擅长领域不能为空'],
      ['a category of the other kind', { cate_id: 22 }, '所属分类不存在'],
      ['a field of expertise nobody offers', { owner_type: 99 }, '擅长领域不存在'],
      ['service that is no JSON object', { service: '图文:99' }, '服务类型格式错误'],
    ])('refuses %s', async (_name, change, msg) => {
      expect(await teacherProfile({ ...info, ...change })).toMatchObject({ code: 0, msg })
    })

    it('keeps the edits of the whole record, but not the fields the server owns', async () => {
      // The whole record is sent back, as a form would do it, including fans_num, which is not his
      // to change. The save still succeeds; the number is left out without an error and stays 23.
      const edited = {
        ...info,
        teacher_name: '林晴老师',
        cate_id: 1,
        region: '110000/110100/110105',
        region_text: '北京市/北京市/朝阳区',
        region_id: 110105,
        service: JSON.stringify({ 视频咨询: '299' }),
        learn: '新的受训背景',
        fans_num: 999999,
      }
      expect(await teacherProfile(edited)).toMatchObject({ code: 1, msg: '保存成功' })
      const saved = (await getTeacherInfo()).data!.info
      expect(saved).toMatchObject({ teacher_name: '林晴老师', cate_id: 1, region_text: '北京市/北京市/朝阳区', region_id: 110105, learn: '新的受训背景', fans_num: 23 })
      // The service map is replaced and not merged: the two services he had before are gone.
      expect(JSON.parse(saved.service!)).toEqual({ 视频咨询: '299' })
    })
  })
})

describe('certification (authSave)', () => {
  let paths: string[]
  // A function and not a constant, because the paths exist only after the uploads in beforeEach.
  // The two sides of the ID card share one field, joined by a comma, and the certificate has its
  // own.
  const form = () => ({ user_id: 4, type: 'hear', name: '周宁', mobile: '13800000004', number: '11010119900307123X', image: `${paths[0]},${paths[1]}`, trademark: paths[2] })

  beforeEach(async () => {
    await signInDemo('13800000004')
    // Three separate uploads: front, back and certificate. They carry no token, so the service
    // knows the paths without knowing who uploaded them.
    paths = [await uploadAlone(), await uploadAlone(), await uploadAlone()]
  })

  it('puts the application of one who never applied under review, as the home gate then reads it', async () => {
    // No application reads as null. The refusal cases below rely on this to show that nothing was
    // stored.
    expect((await getAuthInfo({ id: 4 })).data).toBeNull()
    expect(await authSave(form())).toMatchObject({ code: 1 })
    // An application waiting for review has verify 0 and an empty refusal text.
    expect((await getAuthInfo({ id: 4 })).data).toMatchObject({ verify: 0, refuse: '', type: 'hear', name: '周宁', number: '11010119900307123X', image: form().image, trademark: paths[2] })
  })

  // The second bad number has the full 18 characters and fails for its letters alone, while the
  // valid one in the form may end in X. A trailing comma gives two parts, the second of them
  // empty, which is not enough. The paths in these two image cases were never uploaded either, yet
  // the missing side is reported, so that check comes before the one on addresses.
  it.each([
    ['another user', { user_id: 1 }, '用户信息不符'],
    ['no type', { type: '' }, '请选择认证类型'],
    ['no name', { name: ' ' }, '请填写您的真实姓名'],
    ['a 17-character ID number', { number: '11010119900307123' }, '请填写18位身份证号码'],
    ['letters in the ID number', { number: '1101011990030712AB' }, '请填写18位身份证号码'],
    ['a wrong mobile', { mobile: '1380000' }, '请填写正确的手机号码'],
    ['one ID side', { image: '/uploads/x.png' }, '请上传身份证正反面照片'],
    ['an empty back', { image: '/uploads/x.png,' }, '请上传身份证正反面照片'],
    ['no certificate', { trademark: '' }, '请上传资格证书'],
    ['a path never uploaded', { trademark: '/uploads/forged.png' }, '图片地址无效，请重新上传'],
  ])('refuses %s', async (_name, change, msg) => {
    expect(await authSave({ ...form(), ...change })).toMatchObject({ code: 0, msg })
    expect((await getAuthInfo({ id: 4 })).data).toBeNull()
  })

  it('a refused consultant may send his record\'s paths again with a new certificate', async () => {
    await signInDemo('13800000003')
    const before = (await getAuthInfo({ id: 3 })).data!
    // The old ID images were not uploaded in this test; they pass because his own record already
    // holds them. The certificate is new, and was uploaded before he signed in.
    const reply = await authSave({ user_id: 3, type: 'law', name: '孙磊', mobile: '13800000003', number: String(before.number), image: String(before.image), trademark: paths[0] })
    expect(reply).toMatchObject({ code: 1 })
    // Applying again clears the refusal and sets the state back to under review.
    expect((await getAuthInfo({ id: 3 })).data).toMatchObject({ verify: 0, refuse: '', image: before.image, trademark: paths[0] })
  })
})

describe('reviews (Order/comments)', () => {
  it('gives more than a page, one reviewer without an avatar and a fractional grade', async () => {
    await signInDemo()
    const first = await comments({ page: 1, tearchid: 201 })
    expect(first.code).toBe(1)
    expect(first.data).toMatchObject({ total: 14, current_page: 1, last_page: 2 })
    const second = await comments({ page: 2, tearchid: 201 })
    // The two pages together must give the total of 14, so no row is lost at the page break.
    const all = [...first.data.data, ...second.data.data]
    expect(all).toHaveLength(14)
    // toEqual fails on a field that is not listed, so this fixes the whole shape of a row, with
    // the time given to the minute.
    expect(all[0]).toEqual({
      id: expect.any(Number), avatar: expect.any(String), nickname: expect.any(String), grade: expect.any(Number),
      content: expect.any(String), catename: expect.any(String), createtime_text: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    })
    // These two keep the awkward rows in the demo data: a reviewer without a picture and a grade
    // that is no whole number.
    expect(all.some((r) => r.avatar === '')).toBe(true)
    expect(all.some((r) => !Number.isInteger(r.grade))).toBe(true)
  })

  it('gives a consultant with none an empty page', async () => {
    await signInDemo('13800000003')
    expect(await comments({ page: 1, tearchid: 203 })).toMatchObject({ code: 1, data: { data: [], total: 0 } })
  })

  // The first consultant's reviews are under 201, so 205 is someone else's and is refused, not
  // answered with an empty page as for 203 above.
  it.each([['another consultant\'s', 205], ['none', '']])('refuses %s tearch id', async (_name, tearchid) => {
    await signInDemo()
    expect(await comments({ page: 1, tearchid })).toMatchObject({ code: 0 })
  })
})

describe('complaints (addFeedbackData)', () => {
  beforeEach(async () => {
    await signInDemo()
  })
  // A complaint on an order of his own. The change is spread last, so each refusal case breaks one
  // field and its message can be traced to that field.
  const complaint = (change: Row = {}) => ({ order_id: 1108, cate_text: '', describe: '咨询师迟到了', images: '', mobile: '', modeltype: 'hear', ...change })

  it('files one on his own order, with images uploaded alone', async () => {
    const images = [await uploadAlone(), await uploadAlone()].join(',')
    expect(await addFeedbackData(complaint({ images, mobile: 'me@example.com' }))).toMatchObject({ code: 1 })
    // The list is compared whole: exactly one complaint is stored, under the signed-in consultant.
    expect(feedbackOf(1)).toEqual([expect.objectContaining({ order_id: 1108, describe: '咨询师迟到了', images, mobile: 'me@example.com' })])
  })

  it.each([
    ['another consultant\'s order', { order_id: 1208 }, '订单不存在'],
    ['an unknown order', { order_id: 1 }, '订单不存在'],
    ['another service kind', { modeltype: 'law' }, '订单不存在'],
    ['a blank description', { describe: ' \n ' }, '请详细描述您的问题或意见~'],
    ['a path never uploaded', { images: '/uploads/forged.png' }, '图片地址无效，请重新上传'],
  ])('refuses %s', async (_name, change, msg) => {
    expect(await addFeedbackData(complaint(change))).toMatchObject({ code: 0, msg })
    // A refused complaint must leave nothing behind.
    expect(feedbackOf(1)).toEqual([])
  })

  it('refuses a fifth image', async () => {
    // The numbers only set the count. All five images are really uploaded, so the refusal is about
    // there being more than four and not about an unknown address.
    const images = (await Promise.all([1, 2, 3, 4, 5].map(uploadAlone))).join(',')
    expect(await addFeedbackData(complaint({ images }))).toMatchObject({ code: 0, msg: '最多上传4张图片' })
  })
})
