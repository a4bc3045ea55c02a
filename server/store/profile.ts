// The member's own centre: which followed questions have new answers since the member last looked.
import { area, type Db } from '../db'

export interface ProfileState {
  /** `pair(questionId, userId)` of followed questions with answers not yet seen. */
  attentionUpdates: Set<string>
}

export function profileState(db: Db): ProfileState {
  return area(db, 'profile', () => ({ attentionUpdates: new Set<string>() }))
}
