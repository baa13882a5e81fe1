// Nothing of the app's leaves the phone: not in a cloud backup, not in a transfer to a
// new phone. The only stored data is the consent flag, and a new phone asks for
// consent again as any first start does; the web view's cookies and storage from the
// policy pages stay behind too.
//
// allowBackup="false" (app.json) is not enough: for apps targeting Android 12 and
// later it turns off cloud backups but not device-to-device transfers, and the old
// include/exclude rules no longer reach transfers either ("Changes in backup and
// restore", Android 12). Only dataExtractionRules does. Up to Android 11 allowBackup
// covers both, so no fullBackupContent is needed.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES_NAME = 'data_extraction_rules';
// Every domain the rules know: credential-protected storage (root holds files,
// databases, shared preferences and the web view's data), external files, and their
// device-protected twins.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function dataExtractionRulesXml() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" />`).join('\n');
  const section = (tag) => `  <${tag}>\n${excludes}\n  </${tag}>`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<data-extraction-rules>\n' +
    `${section('cloud-backup')}\n${section('device-transfer')}\n` +
    '</data-extraction-rules>\n'
  );
}

module.exports = function withBackupRules(config) {
  config = withAndroidManifest(config, (next) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(next.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    return next;
  });
  return withDangerousMod(config, [
    'android',
    (next) => {
      const dir = path.join(
        next.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'xml',
      );
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RULES_NAME}.xml`), dataExtractionRulesXml());
      return next;
    },
  ]);
};
module.exports.dataExtractionRulesXml = dataExtractionRulesXml;
