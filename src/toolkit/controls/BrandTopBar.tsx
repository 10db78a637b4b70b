import { w } from '../scale/NumExtension';
import { AssetImage } from './AssetImage';

/**
 * The top bar of the connect and update screens: the brand lettering centred, and the back arrow at
 * the left when the screen offers a way back; both tinted for the screen's background.
 */
export function BrandTopBar({
  tint,
  brandHeight,
  onBack,
  backTestId = 'back-arrow',
}: {
  tint: number;
  brandHeight: number;
  onBack?: () => void;
  backTestId?: string;
}) {
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: w(56),
        marginTop: w(24),
        flex: 'none',
      }}
    >
      {onBack && (
        <button
          type="button"
          aria-label="Back"
          data-testid={backTestId}
          onClick={onBack}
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
      )}
      {/* The lettering keeps its 120 x 28 proportions at any height. */}
      <AssetImage
        name="assets/images/top_orvane_text.png"
        width={w((brandHeight * 120) / 28)}
        height={w(brandHeight)}
        tint={tint}
        alt="Kestrin"
      />
    </div>
  );
}
