// Addresses fixed at build time. Expo inlines `process.env.EXPO_PUBLIC_*` only when written
// out literally, so each value is read by name below.
//
// Without a value, development points at the reference back-end on this machine; a phone or
// emulator running the development build reaches it through the dev server's host. The
// placeholder address belongs to the ApiService kept in the registry, through which no
// request is sent.

import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface Settings {
  /** The back-end's origin, without a trailing slash. */
  readonly apiBaseUrl: string;
  readonly placeholderApiBaseUrl: string;
  /** The product web site's origin. */
  readonly siteUrl: string;
}

export const developmentDefaults: Settings = Object.freeze({
  apiBaseUrl: 'http://localhost:4000',
  placeholderApiBaseUrl: 'http://localhost:4000/placeholder',
  siteUrl: 'http://localhost:4000',
});

const addressPattern = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?(?:\/[^\s?#]*)?$/i;
const ipv4Loopback = /^127(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Hosts that plain http may reach in a release build: this device, or the emulator's host. */
function isLoopbackOrEmulatorHost(host: string): boolean {
  const name = host.toLowerCase();
  return name === 'localhost' || name === '[::1]' || name === '10.0.2.2' || ipv4Loopback.test(name);
}

/**
 * Checks one address and returns it without trailing slashes. A release build only talks
 * HTTPS, except to loopback and the emulator alias, where there is no network to protect.
 */
export function checkAddress(name: string, value: string, isDev: boolean): string {
  const address = value.trim().replace(/\/+$/, '');
  const match = addressPattern.exec(address);
  if (match === null) {
    throw new Error(`${name} must be an http:// or https:// address without query or fragment`);
  }
  const [, scheme = '', host = ''] = match;
  if (!isDev && scheme.toLowerCase() !== 'https' && !isLoopbackOrEmulatorHost(host)) {
    throw new Error(`${name} must be an https:// address in a release build (plain http only for localhost, 127.0.0.0/8, [::1] and 10.0.2.2)`);
  }
  return address;
}

export interface SettingValues {
  readonly apiBaseUrl?: string;
  readonly placeholderApiBaseUrl?: string;
  readonly siteUrl?: string;
}

/** Builds the settings from the build-time values; an unset or empty value takes its default. */
export function loadSettings(values: SettingValues, isDev: boolean): Settings {
  const pick = (name: string, value: string | undefined, fallback: string) =>
    checkAddress(name, value === undefined || value.trim() === '' ? fallback : value, isDev);
  return Object.freeze({
    apiBaseUrl: pick('EXPO_PUBLIC_API_BASE_URL', values.apiBaseUrl, developmentDefaults.apiBaseUrl),
    placeholderApiBaseUrl: pick('EXPO_PUBLIC_PLACEHOLDER_API_BASE_URL', values.placeholderApiBaseUrl, developmentDefaults.placeholderApiBaseUrl),
    siteUrl: pick('EXPO_PUBLIC_SITE_URL', values.siteUrl, developmentDefaults.siteUrl),
  });
}

/**
 * A phone running the development build cannot reach this machine's "localhost": point
 * loopback addresses at the host its JavaScript came from (the dev server's address).
 */
export function onDevServerHost(settingsIn: Settings, devServerHostUri: string | undefined): Settings {
  const host = devServerHostUri?.split(':')[0];
  if (!host || (isLoopbackOrEmulatorHost(host) && host !== '10.0.2.2')) return settingsIn;
  const swap = (address: string) => address.replace(/^(https?:\/\/)(localhost|127(?:\.\d+){3}|\[::1\])(?=[:/]|$)/i, `$1${host}`);
  return Object.freeze({
    apiBaseUrl: swap(settingsIn.apiBaseUrl),
    placeholderApiBaseUrl: swap(settingsIn.placeholderApiBaseUrl),
    siteUrl: swap(settingsIn.siteUrl),
  });
}

const configured = loadSettings(
  {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    placeholderApiBaseUrl: process.env.EXPO_PUBLIC_PLACEHOLDER_API_BASE_URL,
    siteUrl: process.env.EXPO_PUBLIC_SITE_URL,
  },
  __DEV__,
);

export const settings: Settings =
  __DEV__ && Platform.OS !== 'web' ? onDevServerHost(configured, Constants.expoConfig?.hostUri) : configured;
