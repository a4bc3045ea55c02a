// A page's navigation bar, in px, under the status bar; the global style's
// `--nav-bar-height` is the same height for the bars drawn in CSS.
export const NAV_BAR_HEIGHT = 44
