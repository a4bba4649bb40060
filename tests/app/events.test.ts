// The app's events table types the bus: a name outside it, or a payload of another shape, fails the type check.
import { describe, expect, it } from 'vitest'
import { createBus } from '@/platform/bus'
import type { ReceivedMessageEvent } from '@/app/events'

describe('the app events table', () => {
  it('types the names and payloads of the app bus', () => {
    const bus = createBus()
    const heard: unknown[] = []
    bus.on('OnRoomJoined', (report) => heard.push(report.code))
    bus.on('OnCallDisconnected', (report) => heard.push(report.data.reason))
    bus.on('wdxx', (payload: ReceivedMessageEvent) => heard.push('data' in payload ? 'wrapped' : 'raw'))
    bus.emit('OnRoomJoined', { code: 0, message: '' })
    bus.emit('OnCallDisconnected', { data: { reason: 12 } })
    bus.emit('OnCallConnected')
    bus.emit('updataDH')
    bus.emit('wdxx', { data: { message: { content: { userInfo: { extra: '', portraitUrl: '', userId: 'c', name: 'N' }, content: 'hi' }, senderUserId: 'c', sentTime: 1, objectName: 'RC:TxtMsg', targetId: 'c' } } })

    // checked by the type check; run on a bus of their own, they reach no handler
    const unheard = createBus()
    // @ts-expect-error a typo in an event name
    unheard.on('rcimlib-receive-mesage', () => {})
    // @ts-expect-error an event the app does not emit
    unheard.emit('teamorderinvite', {})
    // @ts-expect-error a payload of another shape
    unheard.emit('OnCallDisconnected', { reason: 12 })
    // @ts-expect-error an event that carries a payload
    unheard.emit('wdxx')

    expect(heard).toEqual([0, 12, 'wrapped'])
  })
})
