// Metro's cache does not notice a changed EXPO_PUBLIC_* value, which is inlined into the
// bundle; keying the cache on those values keeps one build's settings out of the next.
const { createHash } = require('node:crypto');
const { existsSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { webFontPath } = require('./scripts/webFonts.js');

const config = getDefaultConfig(__dirname);
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;

// The browser build takes the WOFF2 copy of a TTF font where scripts/web-fonts.mjs has made one
// (every web export does); phones, and a development server without copies, keep the TTF.
// The base map ships as a file the map reads when it opens, not as code in the bundle.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2', 'geojson'];
const MAPLIBRE = '@maplibre/maplibre-react-native';
const MAPLIBRE_DIR = path.dirname(require.resolve(`${MAPLIBRE}/package.json`));
const MAPLIBRE_PARTS = path.join(__dirname, 'platform/maplibreParts.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Phones take the map library's parts the app uses (platform/maplibreParts.js), by their files:
  // the library's package exports offer only its entry module.
  if (platform !== 'web' && moduleName === MAPLIBRE && context.originModulePath !== MAPLIBRE_PARTS) {
    return { type: 'sourceFile', filePath: MAPLIBRE_PARTS };
  }
  // Its map draws through Android's texture view on Android alone, when asked to.
  if (platform === 'ios' && moduleName === './AndroidTextureMapViewNativeComponent' && context.originModulePath.startsWith(MAPLIBRE_DIR)) {
    return { type: 'empty' };
  }
  if (moduleName.startsWith(`${MAPLIBRE}/lib/module/`)) {
    return { type: 'sourceFile', filePath: path.join(MAPLIBRE_DIR, moduleName.slice(MAPLIBRE.length + 1)) };
  }
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'assetFiles' || !/\.ttf$/i.test(resolved.filePaths[0] ?? '')) return resolved;
  const woff2 = webFontPath(resolved.filePaths[0]);
  return existsSync(woff2) ? { type: 'assetFiles', filePaths: [woff2] } : resolved;
};

// In the browser a module is evaluated where it is first used rather than when its importer is:
// the start then evaluates only what the first screen draws with, in the tasks that draw it,
// instead of the whole import tree in one long task (the home tabs' navigator and icons, say, wait
// until the tabs are built). Phones keep Expo's default: there the inlined requires would add
// about 40 KB to the bytecode, and the phone bundle has no room for them.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await getTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base?.transform, inlineRequires: true } };
};

module.exports = config;
