// Storage keys through which pages hand the publishing pages what to show.
export const HAND_OFF = {
  /** The hub's form: "提问", "经验", "活动", "倾诉". */
  btnfrom: 'btnfrom',
  /** The confide to publish again (the hub's confide form). */
  confiderId: 'confiderId',
  /** A question to re-edit. */
  editID: 'editID',
  /** A story to re-edit. */
  editstoryID: 'editstoryID',
  /** The last item a form created. */
  questionId: 'questionId',
  /** What the invitation page invites to, and what it is. */
  businessID: 'businessID',
  invitefrom: 'invitefrom',
  /** The stored template of the template page. */
  mode: 'mode',
} as const

/** The forms' drafts. */
export const DRAFT_KEYS = {
  question: 'uestionDraft',
  story: 'experienceStories',
  confide: 'uestionConfideInfo',
  activity: 'activityInfo',
} as const
