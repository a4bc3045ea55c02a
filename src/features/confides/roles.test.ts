/*
 * Holds the confide detail to a table of which controls each role sees in each state, then covers
 * the facts that override it: no applicants, a listed evaluation, a banned publisher, an anonymous
 * confide, no stored user. Each case builds a full set of facts, changes a few and reads the
 * resulting set of controls. The last block tests the step before that, where raw ids and statuses
 * become the role and state the table is keyed by.
 */
import { describe, expect, it } from 'vitest'
import { confideRole, confideStatus, visibleControls, type ConfideControl, type ControlFacts, type ConfideRole } from './roles'

/**
 * Replies count as loaded just in state 3, so a finished confide shows its one reply by default,
 * and the other states show none.
 */
const facts = (status: ControlFacts['status'], role: ConfideRole, more: Partial<ControlFacts> = {}): ControlFacts => ({
  status,
  role,
  applications: 2,
  evaluated: false,
  repliesLoaded: status === 3,
  replies: 1,
  signedIn: true,
  publisherExists: true,
  anonymous: false,
  ...more,
})

// The action controls each role sees in each state (follow, headings and replies aside).
const ACTIONS: ConfideControl[] = ['grab', 'enter', 'grabbed', 'running', 'cancelled', 'rate', 'countLine', 'rulesLink', 'applicants', 'replyBar']
/**
 * Filters ACTIONS rather than the returned set, so expected lists must follow the order of
 * ACTIONS, whatever order the rules are declared in.
 */
const actions = (f: ControlFacts) => ACTIONS.filter((c) => visibleControls(f).has(c))

describe('the control matrix', () => {
  // For example, state 3 for the publisher gives rate because no evaluation is listed by default,
  // and replyBar because the user is signed in and the publisher exists. In state 1 an outsider
  // gets nothing: grab ends with state 0 and running starts with state 2.
  it.each<[ControlFacts['status'], ConfideRole, ConfideControl[]]>([
    [0, 'publisher', ['applicants']],
    [0, 'applicant', ['grabbed', 'countLine', 'rulesLink']],
    [0, 'other', ['grab', 'countLine', 'rulesLink']],
    [1, 'publisher', ['enter']],
    [1, 'listener', ['enter']],
    [1, 'applicant', ['grabbed']],
    [1, 'other', []],
    [2, 'publisher', ['enter']],
    [2, 'listener', ['enter']],
    [2, 'applicant', ['running']],
    [2, 'other', ['running']],
    [3, 'publisher', ['rate', 'replyBar']],
    [3, 'listener', ['replyBar']],
    [3, 'other', []],
    [4, 'publisher', ['cancelled']],
    [4, 'listener', ['cancelled']],
    [4, 'other', ['cancelled']],
  ])('state %s, %s: %j', (status, role, expected) => {
    expect(actions(facts(status, role))).toEqual(expected)
  })

  it('shows the publisher of an open confide without applicants neither the block nor the count line', () => {
    // The applicants block needs at least one application, while the count line excludes the
    // publisher whatever the number.
    expect(actions(facts(0, 'publisher', { applications: 0 }))).toEqual([])
  })

  it('drops the rating once an evaluation is listed, and shows the evaluation', () => {
    const c = visibleControls(facts(3, 'publisher', { evaluated: true }))
    expect(c.has('rate')).toBe(false)
    expect(c.has('evaluation')).toBe(true)
  })

  it('empty replies show the empty state; loaded ones the list', () => {
    // Depends on the default that marks replies as loaded in state 3; before loading, neither the
    // list nor the empty state shows.
    expect(visibleControls(facts(3, 'other', { replies: 0 })).has('emptyReplies')).toBe(true)
    expect(visibleControls(facts(3, 'other')).has('replies')).toBe(true)
  })

  it('a banned publisher: no controls, no follow; in state 3 the replies stay without the reply bar', () => {
    expect([...visibleControls(facts(0, 'other', { publisherExists: false }))]).toEqual([])
    // The evaluation and the reply bar lie outside the block that is skipped for a banned
    // publisher, so each has to check publisherExists in its own rule. Setting evaluated makes
    // this case cover the former.
    const finished = visibleControls(facts(3, 'publisher', { publisherExists: false, evaluated: true }))
    expect([...finished].sort()).toEqual(['replies', 'repliesHeading'])
  })

  it('follow shows for anyone but the publisher, never on an anonymous confide', () => {
    expect(visibleControls(facts(0, 'other')).has('follow')).toBe(true)
    expect(visibleControls(facts(0, 'publisher')).has('follow')).toBe(false)
    expect(visibleControls(facts(0, 'other', { anonymous: true })).has('follow')).toBe(false)
  })

  it('the reply bar needs a stored user record', () => {
    expect(visibleControls(facts(3, 'listener', { signedIn: false })).has('replyBar')).toBe(false)
  })
})

describe('roles and states', () => {
  // The listener's id is a number while viewers are texts, so 22 and '22' have to match. The
  // listener row also has applied set, which shows that being chosen outranks having applied.
  const c = { userId: '11', attentionUserId: '11', confideUserId: 22 }
  it.each([
    ['11', false, 'publisher'],
    ['22', true, 'listener'],
    ['33', true, 'applicant'],
    ['33', false, 'other'],
    [undefined, false, 'other'],
  ] as const)('viewer %s (applied %s) is the %s', (viewer, applied, role) => {
    expect(confideRole(c, viewer, applied)).toBe(role)
  })

  // Number('') and Number(null) are both 0, so without a guard a missing status would read as
  // state 0 and offer the grab button.
  it.each([
    ['3', 3],
    [3, 3],
    ['0', 0],
    ['', null],
    [null, null],
    [7, null],
  ] as const)('status %j reads as %j', (v, n) => {
    expect(confideStatus(v)).toBe(n)
  })
})
