// What the bottom bar asks of its page; the footer passes each one on.
import type { Story } from '@/service/records'
import type { ComposerKind } from '../actions/useQaActions'

export interface BottomBarEvents {
  openComposer: [kind: ComposerKind]
  followQuestionOrStory: []
  inviteAnswerers: []
  likeStory: []
  collectStory: []
  openShareSheet: []
  openItemMenu: [item: Story, kind: 'story']
}
