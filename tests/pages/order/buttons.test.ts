// Which buttons an order shows: booked orders, group orders and the detail's foot.
import { describe, expect, it } from 'vitest'
import { detailFoot, hasTeamFoot, orderButtons, teamButtons, ORDER_ACTION_TEXT } from '@/pages/order/buttons'

/**
 * Turns action keys into button texts, so the expectations read as the screen shows them.
 */
const labels = (actions: (keyof typeof ORDER_ACTION_TEXT)[]) => actions.map((a) => ORDER_ACTION_TEXT[a])

describe('booked order buttons over status × is_confirm × service_id × is_comment', () => {
  const consult = { 1: ['进入咨询'], 2: ['语音电话'], 3: ['视频电话'] } as const
  const cases: [number, number, number, number, string[]][] = []
  // The four loops give 7 * 2 * 3 * 2 = 84 combinations.
  for (const status of [-1, 0, 1, 2, 3, 4, 5]) {
    for (const is_confirm of [0, 1]) {
      for (const service_id of [1, 2, 3] as const) {
        for (const is_comment of [0, 1]) {
          // The pushes follow the order on screen, and toEqual compares that order too. Status 2
          // with is_confirm 1 and service_id 2 collects 订单完成, 查看详情 and 语音电话.
          const want: string[] = []
          if (status === 3 && is_comment === 0) want.push('投诉')
          if (status === 2 && is_confirm === 1) want.push('订单完成')
          // Status 0 and 5 are missing here and match no other condition, so such orders show no
          // button at all.
          if ([1, 2, 3, 4, -1].includes(status)) want.push('查看详情')
          if (status === 2 && is_confirm === 1) want.push(...consult[service_id])
          if (status === 2 && is_confirm === 0) want.push('接单', '拒单')
          cases.push([status, is_confirm, service_id, is_comment, want])
        }
      }
    }
  }

  it.each(cases)('status %i, is_confirm %i, service %i, is_comment %i', (status, is_confirm, service_id, is_comment, want) => {
    expect(labels(orderButtons({ status, is_confirm, service_id, is_comment }))).toEqual(want)
  })

  // Beyond the grid, numbers given as text count like numbers and an empty row has no buttons. An
  // unknown service such as 9 loses only its consultation button and keeps the other two.
  it.each([
    [{ status: 2, is_confirm: 0, service_id: 1 }, ['查看详情', '接单', '拒单']],
    [{ status: 2, is_confirm: 1, service_id: 2 }, ['订单完成', '查看详情', '语音电话']],
    [{ status: 3, is_comment: 1, service_id: 1, is_confirm: 1 }, ['查看详情']],
    [{ status: '2', is_confirm: '1', service_id: '3' }, ['订单完成', '查看详情', '视频电话']],
    [{}, []],
    [{ status: 2, is_confirm: 1, service_id: 9 }, ['订单完成', '查看详情']],
  ])('%j', (row, want) => {
    expect(labels(orderButtons(row))).toEqual(want)
  })
})

describe('group order buttons', () => {
  // Status 0 offers only the accept, whatever is_confirm says. Status 1 offers completion, and the
  // chat or call joins it only when is_confirm is 1. For status 2 and -1 there is neither a foot
  // nor a button.
  it.each([
    [{ status: 0, is_confirm: 0, service_id: 1 }, true, ['accept']],
    [{ status: 0, is_confirm: 1, service_id: 2 }, true, ['accept']],
    [{ status: 1, is_confirm: 1, service_id: 1 }, true, ['complete', 'chat']],
    [{ status: 1, is_confirm: 1, service_id: 2 }, true, ['complete', 'voice']],
    [{ status: '1', is_confirm: '1', service_id: '3' }, true, ['complete', 'video']],
    [{ status: 1, is_confirm: 0, service_id: 3 }, true, ['complete']],
    [{ status: 2, is_confirm: 1, service_id: 1 }, false, []],
    [{ status: -1, is_confirm: 1, service_id: 1 }, false, []],
  ])('%j', (row, foot, want) => {
    expect(hasTeamFoot(row)).toBe(foot)
    expect(teamButtons(row)).toEqual(want)
  })
})

describe('the detail foot', () => {
  const own = { zurezadav_id: 1 }
  // The holder's id is matched with the signed-in id, as number or text. On a match the
  // consultation button needs status 2 and is_confirm 1, otherwise the foot is empty. Without a
  // match the grab is offered. Two empty or two missing ids do not count as a match, so an order
  // without a holder never looks like his own.
  it.each([
    ['his accepted text consultation', { ...own, status: 2, is_confirm: 1, service_id: 1 }, 1, ['chat']],
    ['his accepted voice call', { ...own, status: 2, is_confirm: 1, service_id: 2 }, '1', ['voice']],
    ['his accepted video call (ids as text)', { zurezadav_id: '1', status: '2', is_confirm: '1', service_id: '3' }, 1, ['video']],
    ['his order not yet accepted', { ...own, status: 2, is_confirm: 0, service_id: 2 }, 1, []],
    ['his completed order', { ...own, status: 3, is_confirm: 1, service_id: 1 }, 1, []],
    ['an open order', { zurezadav_id: 0, status: 2, is_confirm: 0, service_id: 1 }, 1, ['grab']],
    ['another consultant\'s order', { zurezadav_id: 2, status: 2, is_confirm: 1, service_id: 1 }, 1, ['grab']],
    ['the empty record before the first reply', {}, 1, ['grab']],
    ['no signed-in id and no holder', {}, undefined, ['grab']],
    ['an empty holder and an empty id', { zurezadav_id: '' }, '', ['grab']],
  ])('%s', (_name, order, userId, want) => {
    expect(detailFoot(order, userId)).toEqual(want)
  })
})
