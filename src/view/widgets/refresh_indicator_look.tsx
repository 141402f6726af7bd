import { Constants } from '@/core/constants/constants';
import { MainButtonLoadingPlaceholder } from './main_button';
import { assetUrl } from './asset_url';
import './refresh_indicator_look.css';

// The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1).
function easeInOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bx = (t: number) => 3 * 0.42 * t * (1 - t) ** 2 + 3 * 0.58 * t ** 2 * (1 - t) + t ** 3;
  const by = (t: number) => 3 * t ** 2 * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < x) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/**
 * Opacity of the pull-to-refresh look for the pulled share of the indicator's extent: none up to
 * 40 %, full from 80 %, eased in between.
 */
export function refreshIndicatorOpacity(pulled: number, extent: number): number {
  const t = Math.min(extent > 0 ? pulled / extent : 0, 1);
  return easeInOut((t - 0.4) / 0.4);
}

/** The pull-to-refresh look of the lists: the busy spinner with the edition's logo inside. */
export function RefreshIndicatorLook({ opacity = 1 }: { opacity?: number }) {
  return (
    <div className="app-refresh-look" style={{ opacity }}>
      <MainButtonLoadingPlaceholder width={56.8} strokeWidth={4}>
        <img src={assetUrl(Constants.logoSvg)} width={25} alt="" />
      </MainButtonLoadingPlaceholder>
    </div>
  );
}

/**
 * The look for a pull of `pulled` out of `extent`, as the lists' refresh control draws it.
 * @keep The chat lists' pull-to-refresh draws it.
 */
export const buildRefreshIndicator = (pulled: number, extent: number) => (
  <RefreshIndicatorLook opacity={refreshIndicatorOpacity(pulled, extent)} />
);
