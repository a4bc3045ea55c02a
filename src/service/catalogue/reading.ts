// The operations of a reader's first screens, apart from the rest of the
// community area: the question feed and its topics, a question or story
// opened by link, and a row's status. The shell's first calls and the home
// tab load only these.
import type { Operation } from '../catalogue'

export const readingOperations = {
  pageQuestionFeed: { method: 'GET', path: '/app-api/applet/qiro/question/navigationTypePage', area: 'applet' },
  listLabels: { method: 'GET', path: '/app-api/applet/qiro/label/getLabelList', area: 'applet' },
  getQuestion: { method: 'GET', path: '/app-api/applet/qiro/question/get', area: 'applet' },
  getStory: { method: 'GET', path: '/app-api/applet/qiro/story/get', area: 'applet' },
  getBusinessStatus: { method: 'GET', path: '/app-api/applet/qiro/user-business/getBusinessStatus', area: 'applet' },
} as const satisfies Record<string, Operation>
