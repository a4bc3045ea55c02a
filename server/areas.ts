// Every operation area of the stand-in service, registered in this order.
import type { Area } from './registry'
import { authArea } from './ops/auth'
import { chatArea } from './ops/chat'
import { systemArea } from './ops/system'
import { ordersArea } from './ops/orders'
import { uploadArea } from './ops/upload'
import { agreementArea } from './ops/agreement'
import { loginArea } from './ops/login'
import { qaArea } from './ops/qa'
import { paidArea } from './ops/paid'
import { answersArea } from './ops/answers'
import { interactionsArea } from './ops/interactions'
import { feedsArea } from './ops/feeds'
import { pkArea } from './ops/pk'
import { groupsArea } from './ops/groups'
import { publishArea } from './ops/publish'

export const areas: Area[] = [authArea, systemArea, chatArea, uploadArea, ordersArea, agreementArea, loginArea, qaArea, paidArea, answersArea, interactionsArea, feedsArea, pkArea, groupsArea, publishArea]
