// Into a lecture's room, from the list and the detail alike: the server gives the room, the facade opens it.
import { getLectureRoom } from '@/common/api/lecture'
import { text } from '@/common/common'
import { isRecord } from '@/common/read'
import { isOk, type RoomData } from '@/common/types'
import { voiceroom } from '@/services/voiceroom'
import { useRequest } from '@/composables/useRequest'

/** The room of a getLectureRoom reply with code 1 and a room (a record with its id); undefined for any other reply. */
export function lectureRoomOf(reply: unknown): RoomData | undefined {
  if (!isRecord(reply) || !isOk(reply) || !isRecord(reply.data) || text(reply.data.roomId) === '') return undefined
  return reply.data as RoomData
}

/** `enter(id)` asks for the lecture's room and opens it; a refusal or no reply ends it without a word. */
export function useLectureRoom() {
  const request = useRequest(getLectureRoom, { onBusy: 'ignore', label: 'lecture room' })
  async function enter(id: number | string): Promise<void> {
    const room = lectureRoomOf(await request.run({ id }))
    if (room) voiceroom.joinRoom(room)
  }
  return { enter, busy: request.busy }
}
