/**
 * The base addresses of the servers the app talks to. Each is a deployment setting (a Vite env
 * variable); without one, the app uses the local endpoints that the development server and the
 * browser tests serve beside the app, under `/local/...` of the page's own origin.
 */
const DEV_ORIGIN = 'http://127.0.0.1:5173';

function origin(): string {
  const here = (globalThis as { location?: { origin?: string } }).location?.origin;
  return here && /^https?:/.test(here) ? here : DEV_ORIGIN;
}

function setting(value: unknown, localPath: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.replace(/\/+$/, '') : origin() + localPath;
}

/** Firmware-configuration server (Kestrin Mira configuration files). */
export function firmwareConfigBase(): string {
  return setting(import.meta.env.VITE_FIRMWARE_CONFIG_BASE, '/local/config');
}

/** Firmware object storage (Kestrin Zenta configuration files). */
export function firmwareHost(): string {
  return setting(import.meta.env.VITE_FIRMWARE_HOST, '/local/oss');
}

/** Engineering packet-list server. */
export function engineeringBase(): string {
  return setting(import.meta.env.VITE_ENGINEERING_BASE, '/local/eng');
}

/** The web address of the feedback form that the rating prompt's "Share Feedback" opens. */
export function feedbackFormUrl(): string {
  return setting(import.meta.env.VITE_FEEDBACK_FORM_URL, '/local/feedback');
}
