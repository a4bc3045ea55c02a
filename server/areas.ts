// Every operation area of the stand-in service, registered in this order.
import type { Area } from './registry'

export const areas: Area[] = []
