// The shared components that every page uses without importing them,
// registered under their app-wide names. Those the start page never shows
// load with their first use.
import { defineAsyncComponent, type App, type Component } from 'vue'
import noContent from '@/components/noContent/noContent.vue'
import { loadedOnFirstShow } from '@/components/loadingPopup/onFirstShow'

const imageLoade = defineAsyncComponent(() => import('@/components/imageLoade/imageLoade.vue'))
const microphonePower = defineAsyncComponent(() => import('@/components/microphonePower/microphonePower.vue'))
const CustomActionSheet = defineAsyncComponent(() => import('@/components/CustomActionSheet/CustomActionSheet.vue'))
// Every tab page holds the login guide; a returning member seldom sees it.
const loadingPopup = loadedOnFirstShow('loadingPopup', () => import('@/components/loadingPopup/loadingPopup.vue'))

export const GLOBAL_COMPONENTS: Readonly<Record<string, Component>> = {
  imageLoade,
  microphonePower,
  noContent,
  loadingPopup,
  customActionSheet: CustomActionSheet,
}

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(GLOBAL_COMPONENTS)) app.component(name, component)
}

declare module 'vue' {
  export interface GlobalComponents {
    imageLoade: typeof imageLoade
    microphonePower: typeof microphonePower
    noContent: typeof noContent
    loadingPopup: typeof loadingPopup
    customActionSheet: typeof CustomActionSheet
  }
}
