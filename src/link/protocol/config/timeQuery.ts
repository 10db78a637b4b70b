/** A fresh query value on every read defeats caches between the phone and the configuration server. */
export function withTimeQuery(url: string): string {
  return `${url}?r=${Date.now()}`;
}
