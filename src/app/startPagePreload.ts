// The shell imports this first: the start page's chunk is asked for as soon
// as the shell begins to run, so it downloads while the rest of the shell
// evaluates and the application mounts, instead of after.
import { preloadStartPage } from './pages'

preloadStartPage()
