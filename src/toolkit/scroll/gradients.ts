import type { CSSProperties } from 'react';

/**
 * A linear gradient laid over content as a multiplying mask. Only the alpha of white matters when it
 * multiplies, so the CSS form is an alpha mask of the same gradient.
 */
export interface MaskGradient {
  readonly colors: readonly number[];
  readonly stops: readonly number[];
  /** CSS gradient direction. */
  readonly direction: string;
  /** Style that applies the mask to an element. */
  readonly style: CSSProperties;
}

function gradient(colors: readonly number[], stops: readonly number[], direction: string): MaskGradient {
  const parts = colors.map((c, i) => {
    const alpha = Number((((c >>> 24) & 0xff) / 255).toFixed(4));
    return `rgba(255, 255, 255, ${alpha}) ${((stops[i] ?? 0) * 100).toFixed(0)}%`;
  });
  const css = `linear-gradient(${direction}, ${parts.join(', ')})`;
  return { colors, stops, direction, style: { WebkitMaskImage: css, maskImage: css } };
}

/** Half-transparent white twice: the masked content shows at half opacity. */
export const opacityGradient = gradient([0x80ffffff, 0x80ffffff], [0.0, 0.0], 'to bottom');

/** Opaque white twice, left to right: the masked content is unchanged. */
export const greyGradient = gradient([0xffffffff, 0xffffffff], [0.1, 0.9], 'to right');
