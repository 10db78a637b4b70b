import { HttpClient } from '../../platform/http';
import { os } from '../../platform/os';

/**
 * Size limits and overall deadlines. The per-phase time-outs alone would let a server trickling a
 * byte at a time hold the update for hours, or fill the phone with an endless body.
 */
export const CONFIG_MAX_BYTES = 256 * 1024;
export const PACKET_LIST_MAX_BYTES = 1024 * 1024;
/** Far above any earbud image, far below what would hurt a phone. */
export const IMAGE_MAX_BYTES = 64 * 1024 * 1024;
export const CONFIG_DEADLINE_MS = 30_000;
export const TEST_CONFIG_DEADLINE_MS = 60_000;
export const PACKET_LIST_DEADLINE_MS = 10_000;
/** A few megabytes at a poor mobile rate stay well inside this. */
export const IMAGE_DEADLINE_MS = 10 * 60_000;

/** The "login-type" header: the phone's operating system in lower case, "android" when it names none. */
export function loginType(): string {
  const system = os();
  return system === 'other' ? 'android' : system;
}

/** A fresh client for each firmware-configuration request of the update check and the update screen. */
export function configurationClient(): HttpClient {
  return new HttpClient({
    connectTimeoutMs: 10000,
    receiveTimeoutMs: 10000,
    sendTimeoutMs: 10000,
    deadlineMs: CONFIG_DEADLINE_MS,
    maxBodyBytes: CONFIG_MAX_BYTES,
  });
}

/** The test (BETA) configuration files have no per-phase time-outs; the overall deadline still holds. */
export function testConfigurationClient(): HttpClient {
  return new HttpClient({ deadlineMs: TEST_CONFIG_DEADLINE_MS, maxBodyBytes: CONFIG_MAX_BYTES });
}

export function engineeringClient(): HttpClient {
  return new HttpClient({
    connectTimeoutMs: 3000,
    receiveTimeoutMs: 3000,
    deadlineMs: PACKET_LIST_DEADLINE_MS,
    maxBodyBytes: PACKET_LIST_MAX_BYTES,
  });
}

/** The one image client, held by `SDK`. */
export function imageClient(): HttpClient {
  return new HttpClient({
    connectTimeoutMs: 15000,
    receiveTimeoutMs: 60000,
    deadlineMs: IMAGE_DEADLINE_MS,
    maxBodyBytes: IMAGE_MAX_BYTES,
    headers: { 'login-type': loginType() },
  });
}
