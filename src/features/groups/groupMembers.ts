// The service's view of a group's members (`getChatGroupInfo`), read by the
// muting and member management pages.
import { showToast } from '@/platform/dialogs'
import { getChatGroupInfo } from '@/service/api'
import type { ChatGroupInfo, GroupMemberInfo } from '@/service/records'

export const GROUP_BASE_INFO_FILTER = ['Type', 'Name', 'Introduction', 'Notification', 'FaceUrl', 'CreateTime', 'Owner_Account', 'LastInfoTime', 'LastMsgTime', 'MemberNum', 'MaxMemberNum', 'ApplyJoinOption'] as const
export const MEMBER_INFO_FILTER = ['Member_Account', 'Role', 'JoinTime', 'LastSendMsgTime', 'MuteUntil', 'memberNickName', 'memberAvatar'] as const

const FAILED = '获取成员列表失败'

/** The members of the group, or null when they could not be read (the page keeps what it has). */
export async function loadGroupMembers(groupId: string): Promise<GroupMemberInfo[] | null> {
  let reply
  try {
    reply = await getChatGroupInfo<ChatGroupInfo | null>({ groupIdList: [groupId], groupBaseInfoFilter: [...GROUP_BASE_INFO_FILTER], memberInfoFilter: [...MEMBER_INFO_FILTER] })
  } catch {
    showToast({ title: FAILED, icon: 'none' })
    return null
  }
  if (!reply.data) {
    showToast({ title: reply.msg || FAILED, icon: 'none' })
    return null
  }
  return reply.data.groupInfo?.[0]?.memberList ?? []
}
