// Without an address, the app falls back to the local sandbox, which only a development
// build can reach, and plain http is allowed only to loopback. A release build without an
// https address would fail every request on a driver's phone, so it stops here instead,
// naming the setting.
const { withDangerousMod } = require('expo/config-plugins');

const isHttps = (address) => {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
};

function withBackendAddress(config, { variant }) {
  if (variant === 'development') return config;
  for (const platform of ['android', 'ios']) {
    config = withDangerousMod(config, [
      platform,
      (mod) => {
        const address = mod.extra?.apiBaseUrl;
        if (!address || !isHttps(address)) {
          throw new Error(
            `No https back end address for this ${variant} build (${address || 'none'}): set ` +
              `EXPO_PUBLIC_API_BASE_URL to the HTTPS address of the back end's api/ (see the ` +
              `README's Configuration).`,
          );
        }
        return mod;
      },
    ]);
  }
  return config;
}

module.exports = withBackendAddress;
