import { AssetImage, w } from '../../toolkit';

/** The top bar's back arrow of both connect screens, tinted for its background. */
export function BackArrow({ tint, onTap }: { tint: number; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="Back"
      data-testid="back-arrow"
      onClick={onTap}
      style={{
        position: 'absolute',
        left: w(16),
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        display: 'flex',
      }}
    >
      <AssetImage name="assets/images/turn_back.png" width={w(32)} height={w(32)} tint={tint} />
    </button>
  );
}
