// What only a tap opens on the question family's pages: the paid and content
// overlays, the comments popup and the composer (its logic too). Each loads as its own chunk,
// mounted through afterFirstShow once a page's first show has painted.
import { defineAsyncComponent } from 'vue'

export const PaidOverlays = defineAsyncComponent(() => import('../paidActions/paidOverlays.vue'))
export const ContentOverlays = defineAsyncComponent(() => import('../contentActions/contentOverlays.vue'))
export const CommentsPopup = defineAsyncComponent(() => import('../comments/commentsPopup.vue'))
export const FamilyComposer = defineAsyncComponent(() => import('../composer/familyComposer.vue'))
