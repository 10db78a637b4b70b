import { withOpacity } from '../toolkit';

/** The equalizer tab; an empty page on its background until the equalizer list is built. */
export function EqPage() {
  return (
    <div
      data-testid="eq-page"
      style={{ position: 'absolute', inset: 0, background: withOpacity(0xfff4f4f4, 0.88) }}
    />
  );
}
