// The shared components that every page uses without importing them,
// registered under their app-wide names.
import type { App, Component } from 'vue'
import imageLoade from '@/components/imageLoade/imageLoade.vue'
import microphonePower from '@/components/microphonePower/microphonePower.vue'
import noContent from '@/components/noContent/noContent.vue'
import loadingPopup from '@/components/loadingPopup/loadingPopup.vue'
import CustomActionSheet from '@/components/CustomActionSheet/CustomActionSheet.vue'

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
