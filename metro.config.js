const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/e2e\//, /\/bench\//, /\/demo\//, /\/test\//, /\.test\.tsx?$/];

// The build settings are inlined into the bundle by a transform, and Metro's transform cache is
// shared on the machine without knowing them: key it by them, so no build serves another's settings.
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('NIVORA_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = createHash('sha256').update(buildSettings).digest('hex').slice(0, 16);

// Modules a release bundle must not carry: the database's development-tools client (required
// behind a development check the bundler cannot see through) and the calendar's optional date
// library, which it only tries to load.
const production = process.env.NODE_ENV === 'production';
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (production && moduleName === 'expo/devtools') return { type: 'empty' };
  if (moduleName === 'moment' && /react-native-calendars/.test(context.originModulePath)) return { type: 'empty' };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
