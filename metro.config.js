const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

// Chromium compiles every function of a script that opens with this comment on the thread that
// streams it in. Without it, each module's factory is compiled on the main thread when first
// required, which is most of what the first load waits for under a slow processor.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const eagerCompileHint = {
  path: '__eager_compile_hint__',
  dependencies: new Map(),
  inverseDependencies: new Set(),
  getSource: () => Buffer.from(EAGER_COMPILE_HINT),
  output: [{ type: 'js/script/virtual', data: { code: EAGER_COMPILE_HINT, lineCount: 1, map: [] } }],
};
const withCompileHint = ({ graph, premodules }) =>
  graph.transformOptions?.platform === 'web' ? [eagerCompileHint, ...premodules] : premodules;

const config = getDefaultConfig(__dirname, { unstable_beforeAssetSerializationPlugins: [withCompileHint] });
config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/e2e\//, /\/bench\//, /\/demo\//, /\/test\//, /\.test\.tsx?$/];

// The app config (build settings included) is inlined into the web bundle by a transform, and
// Metro's transform cache is shared on the machine without knowing it: key the cache by the config
// as that transform reads it, so no build serves another's settings, whether they came from the
// environment or from the defaults in app.config.ts.
const { getConfig } = require('expo/config');
const publicConfig = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
config.cacheVersion = createHash('sha256').update(JSON.stringify(publicConfig)).digest('hex').slice(0, 16);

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
// The browser build evaluates a module when it is first used rather than all of them before the
// first screen: most of the code serves screens and services the first load never reaches.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const upstream = await upstreamTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return upstream;
  return { ...upstream, transform: { ...upstream.transform, inlineRequires: true } };
};
module.exports = config;
