// The shell imports this first: the start page's chunk is asked for as soon
// as the shell begins to run, so it downloads while the rest of the shell
// evaluates, instead of after.
import { preloadStartPage } from './pages'

/** Settles once the start page's chunks are asked for (or nothing was to be). */
export const startPageAsked: Promise<unknown> = preloadStartPage()
