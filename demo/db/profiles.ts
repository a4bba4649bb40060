// Demo consultant profiles (what clients see of them) with the option lists of each service kind.
import { accounts } from './accounts'
import { consultantKind, type Kind } from './orders'
import { onReset } from './reset'
import { fansOf } from './team'

/**
 * In the id fields '' means nothing chosen yet, and service is '' until prices are set, so test it
 * before parsing: JSON.parse('') throws. In the seeds region holds the codes from province down,
 * as in 440000/440300/440305, and region_id repeats the last of them.
 */
export interface DemoProfile {
  image: string
  teacher_name: string
  address: string
  cate_id: number | ''
  company_id: number | ''
  content: string
  createtime: number
  desc: string
  evaluate: string
  fans_num: number
  follow_num: number
  learn: string
  mobile: string
  owner_type: number | ''
  practice_year: string
  price: string
  qualification: string
  region: string
  region_text: string
  region_id: number | ''
  school_id: number | ''
  speciality: string
  status: number
  title: string
  /** JSON text: service type → price */
  service: string
}

/** The fields a profile save may change; the others are the server's. */
export const EDITABLE: readonly (keyof DemoProfile)[] = [
  'teacher_name', 'cate_id', 'region', 'region_text', 'region_id', 'owner_type', 'practice_year', 'service', 'title',
  'address', 'content', 'learn', 'qualification',
]

/**
 * What the profile form may choose from. In the seeds cate_id is an id of categoryList and
 * owner_type an id of typeList. Numbers repeat between lists (category 1 and company 1), so an id
 * means something only together with its list.
 */
export interface ProfileOptions {
  categoryList: { id: number; name: string }[]
  typeList: { id: number; type_name: string }[]
  serviceList: string[]
  servicePriceList: string[]
  companyList: { id: number; name: string }[]
  schoolList: { id: number; name: string }[]
}

/**
 * Within one list the two kinds share no ids: categories 1 to 5 against 21 to 24, types 11 to 14
 * against 31 to 33. Keep that when adding entries, so that an id still tells its kind.
 */
const options: Record<Kind, ProfileOptions> = {
  hear: {
    categoryList: [{ id: 1, name: '婚恋情感' }, { id: 2, name: '职场发展' }, { id: 3, name: '亲子教育' }, { id: 4, name: '情绪管理' }, { id: 5, name: '个人成长' }],
    typeList: [{ id: 11, type_name: '焦虑抑郁' }, { id: 12, type_name: '失眠困扰' }, { id: 13, type_name: '人际关系' }, { id: 14, type_name: '青少年心理' }],
    serviceList: ['图文咨询', '语音咨询', '视频咨询'],
    servicePriceList: ['49', '99', '199', '299'],
    companyList: [{ id: 1, name: '澄衡心理工作室' }],
    schoolList: [{ id: 1, name: '华东师范大学' }, { id: 2, name: '北京师范大学' }],
  },
  law: {
    categoryList: [{ id: 21, name: '劳动仲裁' }, { id: 22, name: '婚姻家事' }, { id: 23, name: '合同纠纷' }, { id: 24, name: '债权债务' }],
    typeList: [{ id: 31, type_name: '民事诉讼' }, { id: 32, type_name: '刑事辩护' }, { id: 33, type_name: '企业法务' }],
    serviceList: ['图文咨询', '语音咨询', '视频咨询'],
    servicePriceList: ['99', '199', '399', '599'],
    companyList: [{ id: 2, name: '澄衡律师事务所' }],
    schoolList: [{ id: 3, name: '中国政法大学' }],
  },
}

/**
 * The starting profile, filled from the account where there is one; an unknown id gets empty texts
 * instead of an error. createtime is in seconds and lies one day later for each id, so id 3 gives
 * 1680000000 + 3 * 86400 = 1680259200, the same on every run.
 */
function blank(id: number): DemoProfile {
  const account = accounts.find((a) => a.user.id === id)
  return {
    image: account?.user.avatar ?? '', teacher_name: account?.authInfo?.name as string ?? '', address: '', cate_id: '',
    company_id: '', content: '', createtime: 1680000000 + id * 86400, desc: '', evaluate: '', fans_num: 0, follow_num: 0,
    learn: '', mobile: account?.user.mobile ?? '', owner_type: '', practice_year: '', price: '', qualification: '',
    region: '', region_text: '', region_id: '', school_id: '', speciality: '', status: 1, title: '', service: '',
  }
}

/**
 * Builds new objects on each call, so edits made before a reset can't leak into the next seed.
 * blank() is spread first because later keys win; placed last, it would wipe the seeded fields.
 */
function seed(): Map<number, DemoProfile> {
  return new Map<number, DemoProfile>([
    [1, {
      ...blank(1),
      teacher_name: '林晴', cate_id: 4, owner_type: 11, practice_year: '8', title: '国家二级心理咨询师',
      address: '深圳市南山区科技园', region: '440000/440300/440305', region_text: '广东省/深圳市/南山区', region_id: 440305,
      service: JSON.stringify({ 图文咨询: '99', 语音咨询: '199' }), evaluate: '98%', follow_num: 52,
      desc: '温和而坚定的陪伴者', company_id: 1, school_id: 1,
      content: '<p>你好，我是林晴，专注情绪管理与亲密关系咨询八年。</p><img src="/uploads/profile/1-studio.png"><p>愿意陪你一起，慢慢找到答案。</p>',
      learn: '系统学习认知行为疗法（CBT）与情绪聚焦疗法，累计个案时长 3000 小时以上。',
      qualification: '国家二级心理咨询师；中国心理学会注册心理师。',
    }],
    [2, { ...blank(2), teacher_name: '赵语', cate_id: 2, practice_year: '3', title: '心理咨询师', service: JSON.stringify({ 图文咨询: '49' }) }],
    [3, {
      ...blank(3), teacher_name: '孙磊', cate_id: 21, owner_type: 31, practice_year: '6', title: '执业律师',
      region: '440000/440100/440106', region_text: '广东省/广州市/天河区', region_id: 440106,
      service: JSON.stringify({ 图文咨询: '99' }), content: '<p>专注劳动争议与合同纠纷。</p>', learn: '中国政法大学法学硕士。',
      qualification: '律师执业证书。',
    }],
    [4, blank(4)],
    [5, {
      ...blank(5), teacher_name: '吴岚', cate_id: 22, owner_type: 31, practice_year: '12', title: '高级合伙人律师',
      region: '330000/330100/330106', region_text: '浙江省/杭州市/西湖区', region_id: 330106,
      service: JSON.stringify({ 图文咨询: '199', 视频咨询: '599' }), content: '<p>婚姻家事与财产分割，十二年办案经验。</p>',
      learn: '浙江大学法学学士。', qualification: '律师执业证书；家事调解员。',
    }],
  ])
}

/**
 * Replaced as a whole on reset, so read it through this variable each time and keep no reference
 * to the map.
 */
let profiles = seed()
onReset(() => {
  profiles = seed()
})

// One never certified has no kind yet: the counsellor's lists are offered.
const kindOf = (id: number): Kind => {
  // An unknown id ends up with 'hear' too, because ?? catches a missing account as well as a
  // missing kind.
  const account = accounts.find((a) => a.user.id === id)
  return (account && consultantKind(account)) ?? 'hear'
}

/** A copy of the consultant's profile; its fans are the fan club's. */
export function profileOf(id: number): DemoProfile {
  // The fan count comes after the spread, so it replaces whatever number is stored. An id without
  // a profile gets a blank one, but reading does not add it to the map.
  return { ...structuredClone(profiles.get(id) ?? blank(id)), fans_num: fansOf(id).length }
}

/**
 * Hands out a copy because the lists are shared by every consultant of a kind and a reset does not
 * rebuild them.
 */
export function optionsOf(id: number): ProfileOptions {
  return structuredClone(options[kindOf(id)])
}

/**
 * Takes the changes as they are and does not consult EDITABLE, so the caller picks the allowed
 * fields first. A key present with the value undefined still overwrites the old value.
 */
export function saveProfile(id: number, changes: Partial<DemoProfile>): void {
  // For an id without a profile this creates the entry. The fan count saved along with it is only
  // a snapshot, which profileOf counts anew at each read.
  profiles.set(id, { ...profileOf(id), ...changes })
}
