import * as Linking from 'expo-linking';

/**
 * Opens `url` in the system browser with the launcher's default mode. False when no app on the
 * device can open it, or the one chosen refused.
 */
export async function openInBrowser(url: string): Promise<boolean> {
  if (!(await Linking.canOpenURL(url))) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
