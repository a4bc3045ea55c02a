// Every record the service sends or receives, typed once, with the service's
// own spellings (`attentionStutas`, `memberUserDO`). Import from here.
export * from './records/common'
export * from './records/content'
export * from './records/orders'
export * from './records/people'
export * from './records/qa'
export * from './records/pk'
export * from './records/chat'
export * from './records/notices'
export * from './records/tasks'
export * from './records/confides'
export * from './records/wallet'
export * from './records/profile'
