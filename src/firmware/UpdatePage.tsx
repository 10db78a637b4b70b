import { argb } from '../toolkit';

/** The firmware tab; an empty page on its background until the update check is built. */
export function UpdatePage() {
  return (
    <div data-testid="update-page" style={{ position: 'absolute', inset: 0, background: argb(0xfff4f4f4) }} />
  );
}
