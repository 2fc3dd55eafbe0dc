// Without an address, the app falls back to the local sandbox, which only a development
// build can reach. A release build without one would fail every request on a driver's
// phone, so it stops here instead, naming the setting.
const { withDangerousMod } = require('expo/config-plugins');

function withBackendAddress(config, { variant }) {
  if (variant === 'development') return config;
  for (const platform of ['android', 'ios']) {
    config = withDangerousMod(config, [
      platform,
      (mod) => {
        if (!mod.extra?.apiBaseUrl) {
          throw new Error(
            `No back end address for this ${variant} build: set EXPO_PUBLIC_API_BASE_URL ` +
              `to the HTTPS address of the back end's api/ (see the README's Configuration).`,
          );
        }
        return mod;
      },
    ]);
  }
  return config;
}

module.exports = withBackendAddress;
