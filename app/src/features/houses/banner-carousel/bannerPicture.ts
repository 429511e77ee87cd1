import { columnSizes, sizedSources } from '../../../common/pictures'
import { preloadPicture } from '../../../ui/picture/preloadPicture'

/** The carousel spans the app column. */
export const BANNER_SIZES = columnSizes(750)

/** Fetches the copy of a picture the carousel will show first, before the carousel has it. */
export function preloadBannerPicture(address: string): void {
  preloadPicture(address, { srcset: sizedSources(address), sizes: BANNER_SIZES })
}
