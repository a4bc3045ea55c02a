// The one line a group system message reads as, in the group chat and as the
// conversation list's preview.
import { GroupTipOperation, type GroupTip } from '../service/records/chat'

const HEAD = '📌 [系统消息]'

export function groupTipLine(tip: GroupTip): string {
  const nick = tip.nickname
  switch (tip.operation) {
    case GroupTipOperation.joined:
      return `${HEAD} ${nick} 加入群聊`
    case GroupTipOperation.quit:
      return `${HEAD} 群成员 ${nick} 退出群组`
    case GroupTipOperation.removed:
      return `${HEAD} 群成员 ${nick} 被移出群组`
    case GroupTipOperation.madeAdmin:
      return `${HEAD} 群成员 ${nick} 被设为管理员`
    case GroupTipOperation.adminRevoked:
      return `${HEAD} 群成员 ${nick} 被撤销管理员`
    case GroupTipOperation.profileChanged: {
      // A field counts as changed when it is not undefined, so a notice set to an empty string is
      // still announced. Unchanged fields add an empty piece, which the join swallows.
      const p = tip.newProfile
      const parts = [
        p.name !== undefined ? `把群名称修改为“${p.name}”` : '',
        p.notification !== undefined ? `把群公告修改为“${p.notification}”` : '',
        p.avatar !== undefined ? '修改了群头像' : '',
      ]
      return `${HEAD}${tip.operatorNickname} ${parts.join('')}`
    }
    case GroupTipOperation.muteChanged:
      // Members run together without a separator: mute times 3600 and 0 give “山月被禁言向阳被取消禁言” for
      // those two nicknames.
      return `${HEAD} 群成员 ${tip.members.map((m) => `${m.nickname}${m.muteTime > 0 ? '被禁言' : '被取消禁言'}`).join('')}`
    default:
      // Callers get an empty string, not an exception, for an operation not listed above.
      return ''
  }
}
