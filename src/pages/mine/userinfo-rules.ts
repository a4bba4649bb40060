// The profile form's rules: the empty record, reading the loaded one, the region it reports, and the six checks.
import type { CategoryOption, ChoiceList, TeacherInfo, TeacherInfoReply, TypeOption } from '@/common/api/user'
import { firstFailure } from '@/common/field-rules'
import { isRecord } from '@/common/read'
import type { CityChange } from '@/components/diyform/citys-rules'

export const EMPTY_EDITOR = '<p><br></p>'

export function emptyTeacherInfo(): TeacherInfo {
  return {
    image: '', teacher_name: '', address: '', cate_id: '', company_id: '', content: '', createtime: '', desc: '',
    evaluate: '', fans_num: '', follow_num: '', learn: '', mobile: '', owner_type: '', practice_year: '', price: '',
    qualification: '', region_id: '', school_id: '', speciality: '', status: '', title: '',
  }
}

// the fields the server may send as a number or a text; every other shown field is a text
const NUMBER_OR_TEXT = new Set([
  'cate_id', 'company_id', 'createtime', 'evaluate', 'fans_num', 'follow_num', 'owner_type', 'practice_year', 'price',
  'region_id', 'school_id', 'status',
])
// texts the empty record leaves out, read only where the record has them
const OPTIONAL_TEXTS = ['region', 'region_text', 'service']

function fieldOf(key: string, value: unknown): string | number {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return NUMBER_OR_TEXT.has(key) ? value : String(value)
  return ''
}

/** The loaded record over the empty one, each shown field read by its type; the others kept as the server sent them. */
function teacherInfoOf(record: Record<string, unknown>): TeacherInfo {
  const info: TeacherInfo = { ...record, ...emptyTeacherInfo() }
  for (const key of Object.keys(emptyTeacherInfo())) info[key] = fieldOf(key, record[key])
  for (const key of OPTIONAL_TEXTS) if (key in record) info[key] = fieldOf(key, record[key])
  return info
}

const listOf = <T>(value: unknown, keep: (row: Record<string, unknown>) => boolean): T[] =>
  Array.isArray(value) ? (value.filter((row) => isRecord(row) && keep(row)) as T[]) : []

const choiceList = (value: unknown): ChoiceList =>
  Array.isArray(value) ? (value as ChoiceList) : isRecord(value) ? (value as ChoiceList) : []

/**
 * The record and option lists in the `data` of a teacherInfo reply with code 1; undefined for data that is no record
 * (the screen keeps what it has). Fields the record lacks read as the empty record's, so every field is sent.
 */
export function readTeacherInfo(data: unknown): TeacherInfoReply | undefined {
  if (!isRecord(data)) return undefined
  return {
    info: teacherInfoOf(isRecord(data.info) ? data.info : {}),
    categoryList: listOf<CategoryOption>(data.categoryList, (row) => row.id !== undefined),
    typeList: listOf<TypeOption>(data.typeList, (row) => row.id !== undefined),
    serviceList: choiceList(data.serviceList),
    servicePriceList: choiceList(data.servicePriceList),
    companyList: Array.isArray(data.companyList) ? data.companyList : [],
    schoolList: Array.isArray(data.schoolList) ? data.schoolList : [],
  }
}

/** The region picker's report for `field`: the ids under the field, the names under field_text, the last id under field_id. */
export function cityResult(info: TeacherInfo, field: string, change: CityChange): TeacherInfo {
  return { ...info, [field]: change.ids, [`${field}_text`]: change.name, [`${field}_id`]: change.id }
}

/** Absent, null, the empty text and the number 0 count as empty. */
export function isEmptyField(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/** The toast of the first of the six checks that fails, in their order; undefined when the record may be saved. */
export function profileFailure(info: Readonly<Record<string, unknown>>): string | undefined {
  return firstFailure([
    [!isEmptyField(info.cate_id), '所属分类不能为空'],
    [!isEmptyField(info.owner_type), '擅长领域不能为空'],
    [!isEmptyField(info.service), '服务类型不能为空'],
    [!isEmptyField(info.content) && info.content !== EMPTY_EDITOR, '自我介绍及寄语不能为空'],
    [!isEmptyField(info.learn), '受训背景不能为空'],
    [!isEmptyField(info.qualification), '从业资质不能为空'],
  ])
}
