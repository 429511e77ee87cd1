/**
 * Widths in which the server makes copies of a picture, asked for by `?w=` on its address;
 * a width in between gets the next one up.
 */
export const PICTURE_WIDTHS = [120, 240, 360, 480, 750, 960] as const
