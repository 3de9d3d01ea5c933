// The device keeps the signed-in user's record, the token and remembered credentials: none of it
// may leave the phone by cloud backup (Android 11 and older: allowBackup) or by a device-to-device
// transfer (Android 12+ ignores allowBackup for those and reads the extraction rules). Release
// builds speak https only; the template's debug manifests re-allow cleartext for the dev server.
// On iOS the template allows plain http to any host; only local hosts (the dev server, a back-end
// on this machine or the LAN in development) keep it.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

const RULES = 'no_app_data_extraction';
const domains = ['root', 'file', 'database', 'sharedpref', 'external'];

function excludeAll(indent) {
  return domains.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');
}

const rulesXml = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

module.exports = function withReleaseHardening(config) {
  config = withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
    };
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('withReleaseHardening: the manifest has no <application>');
    application.$['android:allowBackup'] = 'false';
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    // Only read when backups are allowed; its rules belonged to a library that kept the rest.
    delete application.$['android:fullBackupContent'];
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(path.join(folder, `${RULES}.xml`), rulesXml);
      return mod;
    },
  ]);
};
