import { argb } from '../toolkit';

export interface HomePageProps {
  deviceName: string;
  deviceId: string;
}

/** The home tab; an empty page on its background until the home screen is built. */
export function HomePage(_props: HomePageProps) {
  return (
    <div data-testid="home-page" style={{ position: 'absolute', inset: 0, background: argb(0xfff4f4f4) }} />
  );
}
