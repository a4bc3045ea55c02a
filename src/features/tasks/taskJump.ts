// Where a daily task's button leads, by the task's name. Switching to a tab
// closes a task centre that is a page of its own; the publish hub opens over it.
import { navigateTo, switchTab } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { HOME_PAGE, PUBLISH_PAGE, STORY_TAB_PAGE } from '@/app/routes'
import type { TaskName } from '@/service/records'

export const ACTIVITY_JUMP = 'activityJump'
export const BTN_FROM = 'btnfrom'

export interface TaskJumpContext {
  /** The task centre is a page of its own (not embedded in the home page). */
  ownPage: boolean
  /** Raises `jumprefresh`, on which a hosting home page selects its discover slot. */
  jumprefresh: () => void
}

const publish = (form: string) => () => {
  storage.set(BTN_FROM, form)
  navigateTo(PUBLISH_PAGE).catch(() => {})
}
const toTab = (url: string) => () => void switchTab(url).catch(() => {})

export const TASK_JUMPS: Readonly<Record<TaskName, (ctx: TaskJumpContext) => void>> = {
  每日签到: () => {},
  每日分享: toTab(HOME_PAGE),
  每日回答: toTab(HOME_PAGE),
  每日点赞: (ctx) => {
    if (ctx.ownPage) {
      storage.set(ACTIVITY_JUMP, 0)
      toTab(HOME_PAGE)()
    }
    ctx.jumprefresh()
  },
  每日评论: toTab(STORY_TAB_PAGE),
  发布提问: publish('提问'),
  发布经验故事: publish('经验'),
  发布活动: publish('活动'),
}

export function runTaskJump(name: string, ctx: TaskJumpContext): void {
  // Own names only: a name such as "toString" is no task.
  if (Object.hasOwn(TASK_JUMPS, name)) TASK_JUMPS[name as TaskName](ctx)
}

/** The progress a row shows: c of m, c capped at m. */
export function taskProgress(task: { record_count?: number | null; maxCount?: number | null }): { done: number; max: number; complete: boolean } {
  const max = Number(task.maxCount) || 0
  const count = Number(task.record_count) || 0
  return { done: Math.min(count, max), max, complete: count >= max }
}
