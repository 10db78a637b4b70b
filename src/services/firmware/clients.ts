import { HttpClient } from '../../platform/http';
import { os } from '../../platform/os';

/** The "login-type" header: the phone's operating system in lower case, "android" when it names none. */
export function loginType(): string {
  const system = os();
  return system === 'other' ? 'android' : system;
}

/** A fresh client for each firmware-configuration request of the update check and the update screen. */
export function configurationClient(): HttpClient {
  return new HttpClient({ connectTimeoutMs: 10000, receiveTimeoutMs: 10000, sendTimeoutMs: 10000 });
}

/** The test (BETA) configuration files are fetched without time-outs. */
export function testConfigurationClient(): HttpClient {
  return new HttpClient({});
}

export function engineeringClient(): HttpClient {
  return new HttpClient({ connectTimeoutMs: 3000, receiveTimeoutMs: 3000 });
}
