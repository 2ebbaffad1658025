// Places the push notification's sound in the Android project as a raw
// resource (res/raw/<name>.mp3), where notification channels look for it.
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

/** @param {import('expo/config-plugins').ExpoConfig} config @param {{ sounds: string[] }} props */
function withNotificationSound(config, props) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const rawDir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'raw');
      fs.mkdirSync(rawDir, { recursive: true });
      for (const sound of props.sounds) {
        const source = path.join(cfg.modRequest.projectRoot, sound);
        // Android resource names: lower case letters, digits and underscores.
        const name = path.basename(source).toLowerCase();
        if (!/^[a-z][a-z0-9_]*\.[a-z0-9]+$/.test(name)) throw new Error(`not a valid Android resource name: ${name}`);
        fs.copyFileSync(source, path.join(rawDir, name));
      }
      return cfg;
    },
  ]);
}

module.exports = withNotificationSound;
