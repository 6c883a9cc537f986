import { useBreakpoints } from '@vueuse/core'

/** Screen size classes: minimum widths in CSS pixels. */
const SCREEN_SIZES = { mobile: 0, tablet: 768, laptop: 992, desktop: 1280 }

/** Which size classes the viewport reaches. */
export function useScreenSizes() {
  const breakpoints = useBreakpoints(SCREEN_SIZES)
  return {
    isMobile: breakpoints.greaterOrEqual('mobile'),
    isTablet: breakpoints.greaterOrEqual('tablet'),
    isDesktop: breakpoints.greaterOrEqual('laptop'),
  }
}
