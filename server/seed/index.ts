// The seeded community: each area adds its own seed function here.
import type { Db } from '../db'
import { seedAnswerComments } from './comments'
import { seedAnswerDetail } from './answerDetail'
import { seedFeeds, seedTopicIcons } from './feeds'
import { seedOrders } from './orders'
import { seedOrderQuestions } from './orderQuestions'
import { seedPublish } from './publish'
import { seedQa } from './qa'
import { seedPk } from './pk'
import { seedUsers } from './users'
import { seedGroups } from './groups'
import { seedMessages } from './messages'
import { seedTasks } from './tasks'
import { seedForms } from './forms'
import { seedWallet } from './wallet'
import { seedRefunds } from './refunds'
import { seedProfile } from './profile'
import { seedSearch } from './search'
import { seedSaleOrders } from './saleOrders'
import { seedConfideDetail } from './confideDetail'
import { seedLabels } from './labels'
import { seedProfileEdit } from './profileEdit'
import { seedActivities } from './activities'
import { seedGrid } from './grid'
import { seedHistory } from './history'
import { seedPlans } from './plans'
import { seedFission } from './fission'
import { seedPlaza } from './plaza'
import { seedMyLists } from './myLists'
import { seedFollows } from './follows'
import { seedPrivateSpace } from './privateSpace'
import { seedAccount } from './account'

/**
 * The order matters. seedUsers comes first because later seeders, such as seedGroups and
 * seedMessages, read nicknames and avatars from db.users. seedMessages sends its welcome to the
 * members present when it runs, so those added later by seedGrid and seedHistory get none.
 * seedHistory also records views of questions that seedGrid creates.
 */
const seeders: Array<(db: Db) => void> = [seedUsers, seedQa, seedPk, seedAnswerComments, seedAnswerDetail, seedFeeds, seedGroups, seedPublish, seedTopicIcons, seedOrders, seedOrderQuestions, seedMessages, seedTasks, seedForms, seedWallet, seedRefunds, seedProfile, seedSearch, seedLabels, seedProfileEdit, seedConfideDetail, seedActivities, seedGrid, seedHistory, seedPlans, seedSaleOrders, seedFission, seedPlaza, seedMyLists, seedFollows, seedPrivateSpace, seedAccount]

/**
 * Seeders run one after another on the same db. One that throws, as seedGrid does when a member id
 * is taken, stops the run and leaves what the earlier ones stored.
 */
export function seed(db: Db): void {
  for (const s of seeders) s(db)
}
