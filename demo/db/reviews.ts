// Demo reviews that clients left on the consultants' orders, keyed by the consultant's tearch id.
import dayjs from 'dayjs'
import { accounts } from './accounts'

export interface DemoReview {
  id: number
  avatar: string
  nickname: string
  grade: number
  content: string
  catename: string
  createtime_text: string
}

const reviewers: [string, string][] = [
  ['小雨', '/uploads/avatar/client_101.png'],
  ['陈先生', '/uploads/avatar/client_102.png'],
  ['晓晓', '/uploads/avatar/client_103.png'],
  ['匿名用户', ''],
  ['王女士', '/uploads/avatar/client_105.png'],
  ['阿杰', '/uploads/avatar/client_106.png'],
]

const texts = [
  '老师非常耐心，听完我的情况后给了很具体的建议，感觉轻松了很多。',
  '专业又温和，会继续预约。',
  '回复很及时，分析得很透彻。',
  '整体不错，就是时间有点短。',
  '帮我理清了思路，谢谢老师！',
  '第一次咨询有点紧张，老师很会引导。',
  '建议很实用，已经在尝试了。',
]

const grades = [5, 5, 4.5, 4, 5, 3, 5, 4.5, 5, 2, 5, 4, 5, 3.5]

const catenames: Record<string, string[]> = {
  hear: ['情感咨询', '职场压力', '焦虑抑郁', '自我成长'],
  law: ['劳动纠纷', '婚姻家事', '合同纠纷'],
}

// consultant id → how many reviews; the others have none
const COUNTS: Record<number, number> = { 1: 14, 2: 2, 5: 4 }

function reviewsFor(consultantId: number): DemoReview[] {
  const account = accounts.find((a) => a.user.id === consultantId)
  const names = catenames[account?.authInfo?.type ?? 'hear']
  const base = dayjs().startOf('day').hour(20)
  return Array.from({ length: COUNTS[consultantId] ?? 0 }, (_, i) => {
    const [nickname, avatar] = reviewers[i % reviewers.length]
    return {
      id: 8000 + consultantId * 100 + i + 1,
      avatar,
      nickname,
      grade: grades[i % grades.length],
      content: texts[i % texts.length],
      catename: names[i % names.length],
      createtime_text: base.subtract(i * 2 + 1, 'day').subtract(i * 37, 'minute').format('YYYY-MM-DD HH:mm'),
    }
  })
}

/** The reviews of a consultant by tearch id, newest first; none for an unknown id. */
export function reviewsOf(tearchId: unknown): DemoReview[] {
  const account = accounts.find((a) => tearchId !== undefined && tearchId !== null && String(a.user.tearch?.id) === String(tearchId))
  return account ? reviewsFor(account.user.id) : []
}
