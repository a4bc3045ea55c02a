// What only a tap opens on the question family's pages: the paid and content
// overlays, the comments popup and the composer, each with its logic. Each loads as its own chunk
// when the page first asks something of its part.
import { defineAsyncComponent } from 'vue'

export const FamilyPaid = defineAsyncComponent(() => import('../paidActions/familyPaid.vue'))
export const FamilyContent = defineAsyncComponent(() => import('../contentActions/familyContent.vue'))
export const FamilyComments = defineAsyncComponent(() => import('../comments/familyComments.vue'))
export const FamilyComposer = defineAsyncComponent(() => import('../composer/familyComposer.vue'))
