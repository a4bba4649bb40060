// Demo lectures: each consultant's talks in every state. A lecture is given in its consultant's live room of the
// rooms' data (he on seat 0); it goes live there when he starts it, and the room closes when his last live one ends.
// Starts are seeded around the clock of the seeding, so that "ahead" and "past" hold on any day.
import { accounts, type DemoAccount } from './accounts'
import { consultantKind, nowSeconds, type Kind } from './orders'
import { closeRoom, lectureRoomOf, liveRoomOf, type DemoRoom } from './rooms'
import { onReset } from './reset'

/** 1 not started, 2 live, 3 ended, -1 cancelled (on no list). */
export type LectureState = 1 | 2 | 3 | -1

export interface DemoLecture {
  id: number
  /** consultant id */
  owner: number
  title: string
  desc: string
  image: string
  tag: string
  /** Unix seconds */
  starttime: number
  /** absent for a lecture nobody booked yet, as the server sends it */
  follow_num?: number
  status: LectureState
  modeltype: Kind
  /** Unix seconds */
  createtime: number
  content: string
}

export const STATUS_TEXT: Record<1 | 2 | 3, string> = { 1: '待开播', 2: '直播中', 3: '已结束' }
export const TAGS: Record<Kind, string> = { hear: '心理讲座', law: '法律讲座' }

const HOUR = 3600
const DAY = 86400

const topics: Record<Kind, [string, string][]> = {
  hear: [
    ['走出情绪低谷', '识别情绪信号，学会与焦虑相处'],
    ['亲密关系沟通', '吵架之后，如何好好说话'],
    ['职场压力管理', '在高压工作中照顾好自己'],
    ['孩子不听话怎么办', '青春期亲子沟通的五个技巧'],
    ['睡个好觉', '失眠背后的心理原因与调整方法'],
    ['自我成长之路', '认识自己，接纳自己'],
    ['告别拖延', '从心理学看拖延与行动力'],
  ],
  law: [
    ['劳动仲裁入门', '被拖欠工资时如何维权'],
    ['婚姻财产分割', '婚前婚后财产如何认定'],
    ['借钱不还怎么办', '民间借贷的证据与诉讼'],
    ['租房合同陷阱', '签约前必须看清的条款'],
    ['消费者维权', '网购纠纷的处理流程'],
  ],
}

const OUTLINE = (title: string) =>
  `<p>本次讲座「${title}」将分为三个部分：</p><ol><li>常见困扰与案例</li><li>实用方法讲解</li><li>现场答疑</li></ol>` +
  '<p>讲座大纲：</p><img src="/uploads/lecture/outline.png">' +
  '<p><strong>适合人群</strong></p><ul><li>近期压力较大、情绪起伏明显的朋友</li><li>想了解自己、改善人际关系的朋友</li><li>希望帮助家人和同事的朋友</li></ul>' +
  '<p><strong>参加须知</strong></p><p>讲座全程约六十分钟，建议在安静的环境中收听；提问环节可在直播间发送文字，老师会挑选有代表性的问题现场解答。讲座内容仅供学习参考，如有需要请预约一对一咨询。</p>' +
  '<p>欢迎提前预约，开播时会提醒您。</p>'

// For the browser check of the sanitiser: nothing here may run once shown.
export const SCRIPTED_CONTENT =
  '<p onclick="window.__lectureScript=\'onclick\'">开讲前请阅读讲座须知。</p>' +
  '<script>window.__lectureScript = "script"</script>' +
  '<svg onload="window.__lectureScript=\'svg\'"></svg>' +
  '<details open ontoggle="window.__lectureScript=\'toggle\'"><summary>讲座须知</summary><p>请提前五分钟进入直播间。</p></details>' +
  '<p><a href="javascript:window.__lectureScript=\'href\'">报名链接</a></p>' +
  '<iframe src="javascript:window.__lectureScript=\'iframe\'"></iframe>' +
  '<img src="/uploads/lecture/notice.png">'

interface Seed { state: 1 | 2 | 3; start: number; follow?: number; content?: 'outline' | 'empty' | 'script' }

// Not started: more than a page, starts ahead and one whose start has passed; live; ended: more than a page.
function seedsAt(now: number): Seed[] {
  const ahead: Seed[] = Array.from({ length: 11 }, (_, i) => ({ state: 1, start: now + (i + 1) * DAY + 2 * HOUR + 3 * 60 + 4, follow: 20 + i * 7 }))
  ahead[1] = { ...ahead[1], follow: undefined }
  ahead[2] = { ...ahead[2], content: 'script' }
  ahead[3] = { ...ahead[3], content: 'empty' }
  const late: Seed = { state: 1, start: now - 30 * 60, follow: 8 }
  const live: Seed[] = [
    { state: 2, start: now - 20 * 60, follow: 56 },
    { state: 2, start: now - 5 * 60, follow: 12 },
  ]
  const ended: Seed[] = Array.from({ length: 12 }, (_, i) => ({ state: 3, start: now - (i + 1) * 2 * DAY, follow: 100 + i * 13 }))
  return [...ahead, late, ...live, ...ended]
}

function contentOf(seed: Seed, title: string): string {
  if (seed.content === 'script') return SCRIPTED_CONTENT
  if (seed.content === 'empty') return ''
  return OUTLINE(title)
}

function seedFor(account: DemoAccount, kind: Kind, now: number): DemoLecture[] {
  return seedsAt(now).map((seed, i) => {
    const [title, desc] = topics[kind][i % topics[kind].length]
    const lecture: DemoLecture = {
      id: 7000 + account.user.id * 100 + i + 1,
      owner: account.user.id,
      title,
      desc,
      image: `/uploads/lecture/cover-${(i % 6) + 1}.png`,
      tag: TAGS[kind],
      starttime: seed.start,
      status: seed.state,
      modeltype: kind,
      // newest first in the seed's order
      createtime: now - (i + 1) * 3 * HOUR,
      content: contentOf(seed, title),
    }
    if (seed.follow !== undefined) lecture.follow_num = seed.follow
    return lecture
  })
}

interface State {
  lectures: DemoLecture[]
  nextId: number
}

function seed(): State {
  const now = nowSeconds()
  const lectures = accounts.flatMap((account) => {
    const kind = consultantKind(account)
    // only a certified consultant gives lectures
    return kind && account.authInfo?.verify === 1 ? seedFor(account, kind, now) : []
  })
  return { lectures, nextId: 9001 }
}

let state = seed()
onReset(() => {
  state = seed()
})

const own = (owner: number, id: unknown) => (l: DemoLecture) => l.owner === owner && id !== undefined && id !== null && String(l.id) === String(id)

/** The consultant's lectures in a state, newest first. */
export function lecturesOf(owner: number, status: LectureState): DemoLecture[] {
  return state.lectures
    .filter((l) => l.owner === owner && l.status === status)
    .sort((a, b) => b.createtime - a.createtime)
    .map((l) => structuredClone(l))
}

/** One of the consultant's own lectures; another's, or an unknown id, gives undefined. */
export function lectureOf(owner: number, id: unknown): DemoLecture | undefined {
  const lecture = state.lectures.find(own(owner, id))
  return lecture && structuredClone(lecture)
}

export function addLecture(lecture: Omit<DemoLecture, 'id' | 'status' | 'createtime' | 'follow_num'>): DemoLecture {
  const stored: DemoLecture = { ...lecture, id: state.nextId++, status: 1, createtime: nowSeconds(), follow_num: 0 }
  state.lectures.push(stored)
  return structuredClone(stored)
}

export type Change = { ok: true } | { ok: false; msg: string }

export function cancelLecture(owner: number, id: unknown): Change {
  const lecture = state.lectures.find(own(owner, id))
  if (!lecture) return { ok: false, msg: '讲座不存在' }
  if (lecture.status !== 1) return { ok: false, msg: '只有未开播的讲座可以取消' }
  lecture.status = -1
  return { ok: true }
}

const imUserOf = (owner: number) => accounts.find((a) => a.user.id === owner)?.user.ry_userId ?? ''

/** The consultant's live room; a lecture not started goes live in it. */
export function enterLecture(owner: number, id: unknown): { ok: true; room: DemoRoom } | { ok: false; msg: string } {
  const lecture = state.lectures.find(own(owner, id))
  if (!lecture || lecture.status === -1) return { ok: false, msg: '讲座不存在' }
  if (lecture.status === 3) return { ok: false, msg: '讲座已结束' }
  lecture.status = 2
  return { ok: true, room: lectureRoomOf(imUserOf(owner)) }
}

/** Ends a live lecture; gives the room it closed, when it was his last live one. */
export function endLecture(owner: number, id: unknown): { ok: true; closed?: string } | { ok: false; msg: string } {
  const lecture = state.lectures.find(own(owner, id))
  if (!lecture || lecture.status === -1) return { ok: false, msg: '讲座不存在' }
  if (lecture.status !== 2) return { ok: false, msg: '讲座未在直播中' }
  lecture.status = 3
  const room = liveRoomOf(imUserOf(owner))
  const stillLive = state.lectures.some((l) => l.owner === owner && l.status === 2)
  if (!room || stillLive) return { ok: true }
  closeRoom(room.roomId)
  return { ok: true, closed: room.roomId }
}
