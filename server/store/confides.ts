// The confides (public orders and one-to-one bookings) and the activities,
// as the service keeps them. Prices are integer fen here; replies carry yuan.
import type { ConfideRequest, Activity } from '../../src/service/records'
import { area, type Db } from '../db'

export type ConfideRow = Omit<ConfideRequest, 'confidePrice' | 'detailPicUrlList' | 'labelNames'> & {
  id: string
  userId: string
  priceFen: number
  pictures: string[]
  labelNames: string[]
  createTime: number
}

export type ActivityRow = Omit<Activity, 'activityPrice' | 'labelNames'> & {
  id: string
  attentionUserId: string
  priceFen: number
  labelNames: string[]
  createTime: number
}

interface ConfideState {
  confides: Map<string, ConfideRow>
  activities: Map<string, ActivityRow>
}

export function confideState(db: Db): ConfideState {
  return area<ConfideState>(db, 'confides', () => ({ confides: new Map(), activities: new Map() }))
}

export function confideOf(db: Db, id: unknown): ConfideRow | undefined {
  return confideState(db).confides.get(String(id ?? ''))
}

export function activityOf(db: Db, id: unknown): ActivityRow | undefined {
  return confideState(db).activities.get(String(id ?? ''))
}
