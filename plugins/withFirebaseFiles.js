// The Firebase project files belong to a deployment and are never committed. Without one, a
// native build stops here, naming the setting to point at it, before React Native Firebase
// fails with advice about an app.json this project does not have.
const { withDangerousMod } = require('expo/config-plugins');

const SETTINGS = {
  android: { setting: 'GOOGLE_SERVICES_JSON', file: 'google-services.json' },
  ios: { setting: 'GOOGLE_SERVICE_INFO_PLIST', file: 'GoogleService-Info.plist' },
};

function withFirebaseFiles(config) {
  for (const platform of Object.keys(SETTINGS)) {
    config = withDangerousMod(config, [
      platform,
      (mod) => {
        const { setting, file } = SETTINGS[platform];
        if (!mod[platform]?.googleServicesFile) {
          throw new Error(
            `No Firebase file for ${platform}: set ${setting} to the path of this deployment's ` +
              `${file} (see the README for building without one).`,
          );
        }
        return mod;
      },
    ]);
  }
  return config;
}

module.exports = withFirebaseFiles;
