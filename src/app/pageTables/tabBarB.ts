// The page components of the tabBarB package, each a chunk of its own.
import type { PageModule, PageModules } from '../pageTable'

export const modules: PageModules = import.meta.glob<PageModule>('../../tabBarB/*/*.vue')
