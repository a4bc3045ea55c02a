// Draws every fixed picture of the app into public/pictures/, one set after
// another. --force also redraws the pictures some sets keep once drawn.
// Run: node scripts/drawPictures.mjs [--force]
import './drawWidgetPictures.mjs'
import './drawLoginPictures.mjs'
import './drawCardPictures.mjs'
import './drawComposerPictures.mjs'
import './drawDetailPictures.mjs'
import './drawQaPictures.mjs'
import './drawPaidPictures.mjs'
import './drawSharePicture.mjs'
import './drawFeedPictures.mjs'
import './drawPublishPictures.mjs'
import './drawOrderPictures.mjs'
import './drawTaskPictures.mjs'
import './drawSearchPictures.mjs'
import './drawGridPictures.mjs'
import './drawStoryPictures.mjs'
