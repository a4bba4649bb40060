// The clients the demo consultants serve, with their IM profiles; each consultant sees only their own.
import type { ImUserInfo } from '@/common/types'
import { onReset } from './reset'

export interface DemoClient { ry_userId: string; nickname: string; avatar: string }

const clients: readonly DemoClient[] = [
  { ry_userId: 'client_101', nickname: '小雨', avatar: '/uploads/avatar/client_101.png' },
  { ry_userId: 'client_102', nickname: '陈先生', avatar: '/uploads/avatar/client_102.png' },
  { ry_userId: 'client_103', nickname: '晓晓', avatar: '/uploads/avatar/client_103.png' },
  { ry_userId: 'client_104', nickname: '匿名用户', avatar: '' },
  { ry_userId: 'client_105', nickname: '王女士', avatar: '/uploads/avatar/client_105.png' },
  { ry_userId: 'client_106', nickname: '阿杰', avatar: '/uploads/avatar/client_106.png' },
  { ry_userId: 'client_107', nickname: '刘先生', avatar: '/uploads/avatar/client_107.png' },
  { ry_userId: 'client_108', nickname: '李女士', avatar: '/uploads/avatar/client_108.png' },
]

// consultant id → the IM user ids of their clients
function seed(): Map<number, string[]> {
  return new Map([
    [1, ['client_101', 'client_102', 'client_103', 'client_104']],
    [2, ['client_105', 'client_106']],
    [3, ['client_107']],
    [4, []],
    [5, ['client_108', 'client_102']],
  ])
}

let served = seed()
onReset(() => {
  served = seed()
})

export function clientByImId(ryUserId: string): DemoClient | undefined {
  return clients.find((c) => c.ry_userId === ryUserId)
}

/** Copies of the consultant's clients. */
export function clientsOf(consultantId: number): DemoClient[] {
  return (served.get(consultantId) ?? []).flatMap((id) => {
    const client = clientByImId(id)
    return client ? [{ ...client }] : []
  })
}

/** The IM profiles of the consultant's clients, keyed by IM user id. */
export function clientProfilesOf(consultantId: number): Record<string, ImUserInfo> {
  const profiles: Record<string, ImUserInfo> = {}
  for (const client of clientsOf(consultantId)) profiles[client.ry_userId] = { avatar: client.avatar, nickname: client.nickname }
  return profiles
}
