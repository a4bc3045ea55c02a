/*
 * Pins the exact wording groupTipLine gives for each kind of group tip, down to the spaces. A
 * table pairs tips with expected lines, and each tip comes from a builder with shared defaults, so
 * a row spells out only the fields its line depends on.
 */
import { describe, expect, it } from 'vitest'
import { GroupTipOperation, type GroupTip } from '@/service/records/chat'
import { groupTipLine } from './chatTip'

/**
 * The operation is a plain number that gets cast, so the table can also pass 9, which matches no
 * case and must give an empty line.
 */
const tip = (operation: number, part: Partial<GroupTip> = {}): GroupTip => ({
  operation: operation as GroupTip['operation'],
  nickname: '橘子',
  members: [],
  operatorNickname: '晚风不识字',
  newProfile: {},
  ...part,
})

describe('group tip lines', () => {
  it.each([
    [tip(GroupTipOperation.joined), '📌 [系统消息] 橘子 加入群聊'],
    [tip(GroupTipOperation.quit), '📌 [系统消息] 群成员 橘子 退出群组'],
    [tip(GroupTipOperation.removed), '📌 [系统消息] 群成员 橘子 被移出群组'],
    [tip(GroupTipOperation.madeAdmin), '📌 [系统消息] 群成员 橘子 被设为管理员'],
    [tip(GroupTipOperation.adminRevoked), '📌 [系统消息] 群成员 橘子 被撤销管理员'],
    [tip(GroupTipOperation.profileChanged, { newProfile: { notification: '周六见' } }), '📌 [系统消息]晚风不识字 把群公告修改为“周六见”'],
    [
      tip(GroupTipOperation.profileChanged, { newProfile: { name: '读书会', avatar: 'x.png' } }),
      '📌 [系统消息]晚风不识字 把群名称修改为“读书会”修改了群头像',
    ],
    [
      tip(GroupTipOperation.muteChanged, {
        members: [
          { userId: '1', nickname: '山月', muteTime: 3600 },
          { userId: '2', nickname: '向阳', muteTime: 0 },
        ],
      }),
      '📌 [系统消息] 群成员 山月被禁言向阳被取消禁言',
    ],
    [tip(9), ''],
  ])('%# %s', (t, line) => {
    expect(groupTipLine(t)).toBe(line)
  })
})
