// Every operation area of the stand-in service, registered in this order.
import type { Area } from './registry'
import { authArea } from './ops/auth'
import { chatArea } from './ops/chat'
import { systemArea } from './ops/system'

export const areas: Area[] = [authArea, systemArea, chatArea]
