import { picture } from '@/app/config'
import { DEFAULT_AVATAR } from '@/features/qa/rows/authorLine'

/** A person's or group's picture, the shared default face when there is none. */
export const faceOr = (url: string | null | undefined): string => url || picture(DEFAULT_AVATAR)
