/**
 * Whether a picture address from the server may be loaded: https only, and plain http in
 * development builds (the local back-end). Anything else (file:, data:, content:, javascript:
 * or a relative path) could read the device's own files or run script in the browser build.
 */
export function isLoadableImageAddress(address: string | undefined, isDev: boolean = __DEV__): boolean {
  if (address === undefined || address.trim() === '') return false;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (isDev && url.protocol === 'http:');
}
