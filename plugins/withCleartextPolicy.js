// Plain http is refused by production editions. The development edition talks to the relay
// simulator on this machine's loopback address, so it may use plain http there and nowhere
// else. Debug builds of any edition load their JavaScript from Metro over plain http; on
// Android that allowance lives only in the debug source sets, as in Expo's template, and
// iOS does not apply its transport rules to IP addresses, which is how Metro is reached.
const fs = require('node:fs');
const path = require('node:path');
const {
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  AndroidConfig,
} = require('expo/config-plugins');

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'];
const CONFIG_NAME = 'network_security_config';
// Expo's template gives these debug variants usesCleartextTraffic, which a network
// security config overrides; they get a config that keeps Metro reachable.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

const loopbackConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false"/>
  <domain-config cleartextTrafficPermitted="true">
${LOOPBACK_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

const debugConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true"/>
</network-security-config>
`;

function withAndroidPolicy(config, allowLoopback) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    delete application.$['android:usesCleartextTraffic'];
    if (allowLoopback) application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    else delete application.$['android:networkSecurityConfig'];
    return mod;
  });
  if (!allowLoopback) return config;
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const write = (sourceSet, text) => {
        const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src', sourceSet, 'res/xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), text);
      };
      write('main', loopbackConfig);
      for (const sourceSet of DEBUG_SOURCE_SETS) write(sourceSet, debugConfig);
      return mod;
    },
  ]);
}

function withIosPolicy(config, allowLoopback) {
  return withInfoPlist(config, (mod) => {
    const security = { NSAllowsArbitraryLoads: false };
    if (allowLoopback) {
      security.NSExceptionDomains = Object.fromEntries(
        LOOPBACK_HOSTS.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]),
      );
    }
    // Replaces the template's entry whole, NSAllowsLocalNetworking included.
    mod.modResults.NSAppTransportSecurity = security;
    return mod;
  });
}

function withCleartextPolicy(config, { allowLoopback = false } = {}) {
  return withIosPolicy(withAndroidPolicy(config, allowLoopback), allowLoopback);
}

module.exports = withCleartextPolicy;
