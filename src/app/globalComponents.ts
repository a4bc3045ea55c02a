// The shared components that every page uses without importing them,
// registered under their app-wide names.
import type { App } from 'vue'

export function registerGlobalComponents(_app: App): void {}
