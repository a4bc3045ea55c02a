// The controls of the rows, the head and the bars that the content actions
// and the comments answer, in the shape the page's actions take them.
import type { Ref } from 'vue'
import type { Answer, StoryComment } from '@/service/records'
import type { CommentSteps } from '../comments/lazyComments'
import type { QaActions } from './useQaActions'
import type { DetailMode } from '../page/useQuestionDetail'
import type { ContentSteps } from '../contentActions/lazyContent'

export function contentAndCommentActions(content: ContentSteps, comments: CommentSteps, mode: Readonly<Ref<DetailMode>>): Partial<QaActions> {
  return {
    startAnswerComment: comments.startAnswerComment,
    openAnswerComments: comments.openAnswerComments,
    toggleReplies: comments.toggleReplies,
    // An answer on a question page, a story comment or reply on a story page.
    likeAnswerOrStoryComment: (item) => void (mode.value === 2 ? comments.likeStoryComment(item as StoryComment) : content.likeAnswer(item as Answer)),
    collectAnswer: (a) => void content.collectAnswer(a),
    openItemMenu: content.openItemMenu,
    followAnswerAuthor: (a) => void content.followAnswerAuthor(a),
    unfollowAnswerAuthor: (a) => void content.unfollowAnswerAuthor(a),
    openAuthorCard: content.openAuthorCard,
    followAuthor: () => void content.followAuthor(),
    unfollowAuthor: () => void content.unfollowAuthor(),
    followQuestionOrStory: () => void content.followQuestionOrStory(),
    likeStory: () => void content.likeStory(),
    collectStory: () => void content.collectStory(),
    inviteAnswerers: content.inviteAnswerers,
    openShareSheet: content.openShareSheet,
    toggleOwnerMenu: content.toggleOwnerMenu,
    editStory: content.editStory,
    deleteOwnItem: () => void content.deleteOwnItem(),
    askMakeBestAnswerFree: content.askMakeBestAnswerFree,
  }
}
