import type { CSSProperties } from 'react';
import { assetUrl } from './asset_url';
import './tinted_icon.css';

/**
 * An SVG or PNG asset, or an icon's data URL, drawn in one colour (its shape used as a mask); the
 * colour defaults to the text's. Lighter than an icon component: a plain element, no shadow DOM.
 */
export function TintedIcon({
  src,
  width,
  height = width,
  color = 'currentColor',
  className,
}: {
  src: string;
  /** Without a size the icon takes the size its class gives it. */
  width?: number;
  height?: number;
  color?: string;
  className?: string;
}) {
  const url = `url("${src.startsWith('data:') ? src : assetUrl(src)}")`;
  const style: CSSProperties = {
    width,
    height,
    backgroundColor: color,
    maskImage: url,
    WebkitMaskImage: url,
  };
  return (
    <span
      className={['app-tinted-icon', className].filter(Boolean).join(' ')}
      style={style}
      aria-hidden="true"
    />
  );
}
