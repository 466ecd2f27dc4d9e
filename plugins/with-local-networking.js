// iOS lets an app reach plain-HTTP local addresses only when its Info.plist allows local
// networking. Only a development build against the stand-in needs that
// (EXPO_PUBLIC_ALLOW_LOCAL_NETWORK=1); a release never talks to this network.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withLocalNetworking(config) {
  const allow = process.env.EXPO_PUBLIC_ALLOW_LOCAL_NETWORK === '1';
  return withInfoPlist(config, (c) => {
    const ats = (c.modResults.NSAppTransportSecurity ??= {});
    if (allow) ats.NSAllowsLocalNetworking = true;
    else delete ats.NSAllowsLocalNetworking;
    return c;
  });
};
