/** The address of one of the app's own assets ("assets/images/…", "assets/lotties/…"). */
export function assetUrl(name: string): string {
  const base = import.meta.env.BASE_URL || '/';
  return (base.endsWith('/') ? base : base + '/') + name.replace(/^\/+/, '');
}
