/** The home tab's backdrop, the largest picture its first screen draws. */
export const BACKDROP_PICTURE = '/static/images/homeBg.png'
