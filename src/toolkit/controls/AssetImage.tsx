import type { CSSProperties } from 'react';
import { argb } from '../color';
import { assetUrl } from '../assets';

export interface AssetImageProps {
  /** The asset's name, e.g. "assets/images/turn_back.png". */
  name: string;
  width?: number;
  height?: number;
  /** ARGB colour that replaces the picture's colours, keeping its shape. */
  tint?: number;
  fit?: 'contain' | 'cover' | 'fill';
  alt?: string;
  style?: CSSProperties;
  onClick?: () => void;
  /** The picture has arrived (or failed to): called once either way. */
  onLoad?: () => void;
  /** Names the picture for the browser's element timing (the start-up benchmark reads it). */
  elementTiming?: string;
}

/**
 * One of the app's pictures. A tinted picture is drawn as its shape filled with the tint colour
 * (a CSS mask), which is what "tinted white" means for a one-colour icon.
 */
export function AssetImage({
  name,
  width,
  height,
  tint,
  fit = 'contain',
  alt = '',
  style,
  onClick,
  onLoad,
  elementTiming,
}: AssetImageProps) {
  const url = assetUrl(name);
  const common: CSSProperties = {
    width,
    height,
    flex: 'none',
    cursor: onClick ? 'pointer' : undefined,
    ...style,
  };
  if (tint !== undefined) {
    const size = fit === 'cover' ? 'cover' : fit === 'fill' ? '100% 100%' : 'contain';
    return (
      <span
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        data-asset={name}
        onClick={onClick}
        style={{
          display: 'inline-block',
          backgroundColor: argb(tint),
          WebkitMaskImage: `url("${url}")`,
          maskImage: `url("${url}")`,
          WebkitMaskRepeat: 'no-repeat',
          maskRepeat: 'no-repeat',
          WebkitMaskPosition: 'center',
          maskPosition: 'center',
          WebkitMaskSize: size,
          maskSize: size,
          ...common,
        }}
      />
    );
  }
  return (
    <img
      src={url}
      alt={alt}
      data-asset={name}
      draggable={false}
      onClick={onClick}
      onLoad={onLoad}
      onError={onLoad}
      {...(elementTiming ? { elementtiming: elementTiming } : {})}
      style={{ display: 'block', objectFit: fit, ...common }}
    />
  );
}
