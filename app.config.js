// The app's config is app.json; this adds what must be computed. The version and the build
// number live here only: iOS takes the build number as text, Android as versionCode, and each
// store upload needs a higher one than the last.
const RELEASE = { version: '1.0.0', buildNumber: 1 };

// EAS sets EAS_BUILD_PROFILE (see eas.json); every profile but development makes a release build,
// which may only talk https. Checked here so a build with a wrong address fails before it starts.
const ADDRESSES = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_SITE_URL'];

function checkReleaseAddresses(profile) {
  for (const name of ADDRESSES) {
    const value = process.env[name] ?? '';
    if (!/^https:\/\/[^/\s]+/i.test(value))
      throw new Error(`${name} must be an https:// address for the ${profile} profile (got "${value}")`);
  }
}

module.exports = ({ config }) => {
  const profile = process.env.EAS_BUILD_PROFILE;
  if (profile !== undefined && profile !== 'development') checkReleaseAddresses(profile);
  return {
    ...config,
    version: RELEASE.version,
    ios: { ...config.ios, buildNumber: String(RELEASE.buildNumber) },
    android: { ...config.android, versionCode: RELEASE.buildNumber },
  };
};
