// Every operation area of the stand-in service, registered in this order.
import type { Area } from './registry'
import { authArea } from './ops/auth'

export const areas: Area[] = [authArea]
