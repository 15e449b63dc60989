// Android backs up app data to the cloud and copies it to a new phone. The credential pair
// must not travel: expo-secure-store keeps it in the shared preferences file SecureStore.xml,
// whose key stays in this phone's Keystore, so a restored copy could never be read anyway.
// Everything else (preferences, language) is backed up as usual.
//
// expo-secure-store's own rules name the file without ".xml", which matches nothing, so
// this plugin writes its own and the library's are switched off in the app config.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const SECURE_STORE_FILE = 'SecureStore.xml';
const BACKUP_RULES = 'backup_rules';
const EXTRACTION_RULES = 'data_extraction_rules';

const exclude = `<exclude domain="sharedpref" path="${SECURE_STORE_FILE}"/>`;

// Android 11 and lower.
const backupRules = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  ${exclude}
</full-backup-content>
`;

// Android 12 and higher.
const extractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    ${exclude}
  </cloud-backup>
  <device-transfer>
    ${exclude}
  </device-transfer>
</data-extraction-rules>
`;

function withBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${BACKUP_RULES}.xml`), backupRules);
      fs.writeFileSync(path.join(dir, `${EXTRACTION_RULES}.xml`), extractionRules);
      return mod;
    },
  ]);
}

module.exports = withBackupRules;
