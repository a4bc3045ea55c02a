// A story's comment rows show only on a story: the family's pages load their
// code when the first of them is drawn, not with every question.
import { defineAsyncComponent } from 'vue'

export const StoryCommentRow = defineAsyncComponent(() => import('./storyCommentRow.vue'))
