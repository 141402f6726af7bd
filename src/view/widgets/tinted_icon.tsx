import type { CSSProperties } from 'react';
import { assetUrl } from './asset_url';
import './tinted_icon.css';

/** An SVG or PNG asset drawn in one colour (its shape used as a mask); the colour defaults to the text's. */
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
  const url = `url("${assetUrl(src)}")`;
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
