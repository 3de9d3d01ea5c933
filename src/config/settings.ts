// Addresses fixed at build time. Expo inlines `process.env.EXPO_PUBLIC_*` only when written
// out literally, so each value is read by name below.
//
// Without a value, development points at the reference back-end on this machine; a phone or
// emulator running the development build reaches it through the dev server's host. A release
// build without the back-end's address stops at start-up, naming the missing setting. The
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

/** What kind of build reads the settings: development or release, and for which platform. */
export interface BuildKind {
  readonly isDev: boolean;
  readonly os: string;
}

interface Address {
  readonly scheme: string;
  readonly host: string;
}

const hostLabel = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

function isIpv4(text: string): boolean {
  const parts = text.split('.');
  // No leading zeros: "010" reads as octal to some resolvers and as decimal to others.
  return parts.length === 4 && parts.every((part) => /^(?:0|[1-9]\d{0,2})$/.test(part) && Number(part) <= 255);
}

function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  const last = groups.at(-1) ?? '';
  const embeddedIpv4 = last.includes('.');
  if (embeddedIpv4 && !isIpv4(last)) return false;
  const hex = embeddedIpv4 ? groups.slice(0, -1) : groups;
  if (!hex.every((group) => /^[0-9a-f]{1,4}$/.test(group))) return false;
  const count = hex.length + (embeddedIpv4 ? 2 : 0);
  return halves.length === 2 ? count < 8 : count === 8;
}

function isHostName(host: string): boolean {
  const labels = host.split('.');
  if (host.length > 253 || !labels.every((label) => hostLabel.test(label))) return false;
  // A name whose last label is a number is an IPv4 address to every URL parser.
  return /^\d+$/.test(labels.at(-1) ?? '') ? isIpv4(host) : true;
}

/** Scheme and host of an http(s) address without user, query or fragment, or null. */
function parseAddress(text: string): Address | null {
  if (/[\s\u0000-\u001f\u007f]/.test(text)) return null;
  const match = /^(https?):\/\/(\[[^\]/]*\]|[^:/?#[\]]*)(?::(\d{1,5}))?(\/[^?#]*)?$/i.exec(text);
  if (match === null) return null;
  const [, scheme = '', rawHost = '', port] = match;
  const host = rawHost.toLowerCase();
  const hostValid = host.startsWith('[') ? isIpv6(host.slice(1, -1)) : isHostName(host);
  const portValid = port === undefined || (Number(port) >= 1 && Number(port) <= 65_535);
  return hostValid && portValid ? { scheme: scheme.toLowerCase(), host } : null;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || (isIpv4(host) && host.startsWith('127.'));
}

/**
 * Checks one address and returns it without trailing slashes. A development build may use plain
 * http anywhere (a phone on the local network, the emulator's 10.0.2.2). A release build talks
 * https only; the one exception is a web export served to a browser on this machine, which
 * reaches a back-end on loopback. Android release builds refuse cleartext traffic altogether.
 */
export function checkAddress(name: string, value: string, build: BuildKind): string {
  const address = value.trim().replace(/\/+$/, '');
  const parsed = parseAddress(address);
  if (parsed === null) {
    throw new Error(
      `${name} must be an http:// or https:// address with a valid host and port (1–65535), without user, query or fragment`,
    );
  }
  const plainAllowed = build.isDev || (build.os === 'web' && isLoopback(parsed.host));
  if (parsed.scheme !== 'https' && !plainAllowed) {
    throw new Error(
      `${name} must be an https:// address in a release build (plain http only in development, or for a web export on localhost)`,
    );
  }
  return address;
}

export interface SettingValues {
  readonly apiBaseUrl?: string;
  readonly placeholderApiBaseUrl?: string;
  readonly siteUrl?: string;
}

/**
 * Builds the settings from the build-time values. A development build fills unset values from
 * the local defaults; a release build must be given the back-end's and the site's address, so it
 * never quietly talks to a "localhost" that does not exist on a phone. The placeholder address
 * defaults to a path under the back-end.
 */
export function loadSettings(values: SettingValues, build: BuildKind): Settings {
  const given = (value: string | undefined) => (value === undefined || value.trim() === '' ? undefined : value);
  const required = (name: string, value: string | undefined, fallback: string) => {
    const chosen = given(value) ?? (build.isDev ? fallback : undefined);
    if (chosen === undefined) {
      throw new Error(`${name} is not set: a release build needs it at build time (an https:// address)`);
    }
    return checkAddress(name, chosen, build);
  };
  const apiBaseUrl = required('EXPO_PUBLIC_API_BASE_URL', values.apiBaseUrl, developmentDefaults.apiBaseUrl);
  return Object.freeze({
    apiBaseUrl,
    placeholderApiBaseUrl: checkAddress(
      'EXPO_PUBLIC_PLACEHOLDER_API_BASE_URL',
      given(values.placeholderApiBaseUrl) ?? `${apiBaseUrl}/placeholder`,
      build,
    ),
    siteUrl: required('EXPO_PUBLIC_SITE_URL', values.siteUrl, developmentDefaults.siteUrl),
  });
}

/**
 * A phone running the development build cannot reach this machine's "localhost": point
 * loopback addresses at the host its JavaScript came from (the dev server's address).
 */
export function onDevServerHost(settingsIn: Settings, devServerHostUri: string | undefined): Settings {
  const host = devServerHostUri?.split(':')[0];
  if (!host || isLoopback(host.toLowerCase())) return settingsIn;
  const swap = (address: string) =>
    address.replace(/^(https?:\/\/)(localhost|127(?:\.\d+){3}|\[::1\])(?=[:/]|$)/i, `$1${host}`);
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
  { isDev: __DEV__, os: Platform.OS },
);

export const settings: Settings =
  __DEV__ && Platform.OS !== 'web' ? onDevServerHost(configured, Constants.expoConfig?.hostUri) : configured;
