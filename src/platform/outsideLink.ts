import * as Linking from 'expo-linking';

/**
 * Whether an address may leave the app for the system browser: https with a host, nothing else.
 * `intent:`, `tel:`, `sms:`, `javascript:`, `file:`, `content:` and custom schemes would start
 * other apps or run code, chosen by whatever page linked to them.
 */
export function isOpenableOutside(address: string): boolean {
  // Backslashes, spaces and controls are read differently by different URL parsers.
  if (!/^https:\/\/[^\s\\/?#@]+(?:[/?#][^\s\\]*)?$/i.test(address) || /[\p{Cc}]/u.test(address)) return false;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

/** Opens an https address in the system browser; any other address is dropped. True when handed on. */
export function openOutside(address: string): boolean {
  if (!isOpenableOutside(address)) return false;
  Linking.openURL(address).catch(() => undefined);
  return true;
}
