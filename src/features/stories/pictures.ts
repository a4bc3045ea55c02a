// Fixed pictures of the story and confide lists (drawn by scripts/drawStoryPictures.mjs).

/** A story without a cover of its own. */
export const STORY_COVER = 'bgImgs/story_cover.png'
