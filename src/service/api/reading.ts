// A reader's first screens: the question feed and its topics, a question or story, a row's status.
import { readingOperations } from '../catalogue/reading'
import { op } from './op'
import type { BusinessStatus, CounterBusinessType, Id, Label, NavigationType, PageRequest, PageResult, Question, Story } from '../records'

export const pageQuestionFeed = op<
  PageRequest & { navigationType: NavigationType; questionType?: string; searchWord?: string; userId?: Id; selectionMarker?: '0' | '1' },
  PageResult<Question>
>(readingOperations.pageQuestionFeed)
/** The home tab's topics (`parentCode` with the attribution keys), or a label panel's categories (`level` 1) and a category's labels (`level` 2). */
export const listLabels = op<
  { parentCode: string; userSource: string; clickId: string; advertiserId: string } | { level: 1 | 2; parentCode: string; userId?: Id },
  Label[]
>(readingOperations.listLabels)
export const getQuestion = op<{ id: Id }, Question>(readingOperations.getQuestion)
export const getStory = op<{ id: Id }, Story>(readingOperations.getStory)
export const getBusinessStatus = op<{ businessType: CounterBusinessType; businessId: Id }, BusinessStatus>(readingOperations.getBusinessStatus)
