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
// Phones take, of the packages in scripts/phoneParts.js, the parts the app uses: their entry
// modules bring every part they have, some 40 KB of bytecode the app never runs (the map library's
// animation helpers and their geometry package, the file system's network tasks and the old API's
// stand-ins, the location module's browser polyfill, the old image manipulator and its checks);
// axios's one-file build holds its fetch adapter, which its own modules let a phone leave out.
// The parts are named by their files, which the packages' exports do not offer.
const PARTS = require('./scripts/phoneParts.js');
const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));
const partsFiles = new Set(Object.values(PARTS).map(({ parts }) => path.join(__dirname, parts)));
// Where each package keeps its parts, as the parts files name them ("axios/lib/"), and the package's folder.
const partsFolders = Object.entries(PARTS).map(([name, { files }]) => ({ prefix: `${name}/${files}`, name, dir: packageDir(name) }));
const MAPLIBRE_DIR = packageDir('@maplibre/maplibre-react-native');
// The map library turns a map's `light` into its native form with its whole style-property table;
// the app sets no light.
const MAP_WITHOUT_LIGHT = path.join(__dirname, 'platform/maplibreNoLight.js');
// Modules inside packages that phones take a stand-in for, by the file they resolve to: some
// 20 KB of bytecode reached only through paths the app never takes there.
const STAND_INS = new Map(
  Object.entries(require('./scripts/phoneStandIns.js')).map(([module, { standIn }]) => {
    const [scope, name] = module.split('/');
    const pkg = scope.startsWith('@') ? `${scope}/${name}` : scope;
    return [path.join(packageDir(pkg), module.slice(pkg.length + 1)), path.join(__dirname, standIn)];
  }),
);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web') {
    const parts = PARTS[moduleName];
    if (parts && !partsFiles.has(context.originModulePath) && !context.originModulePath.includes(`${path.sep}node_modules${path.sep}`)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, parts.parts) };
    }
    const folder = partsFolders.find(({ prefix }) => moduleName.startsWith(prefix));
    if (folder) return { type: 'sourceFile', filePath: path.join(folder.dir, moduleName.slice(folder.name.length + 1)) };
    if (context.originModulePath.startsWith(MAPLIBRE_DIR)) {
      // Its map draws through Android's texture view on Android alone, when asked to, which the
      // app's map (platform/MapView.tsx) never does.
      if (moduleName === './AndroidTextureMapViewNativeComponent') return { type: 'empty' };
      if (moduleName === '../../utils/StyleValue.js' && context.originModulePath.endsWith(`map${path.sep}Map.js`)) {
        return { type: 'sourceFile', filePath: MAP_WITHOUT_LIGHT };
      }
    }
  }
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' && resolved.type === 'sourceFile' && STAND_INS.has(resolved.filePath)) {
    return { type: 'sourceFile', filePath: STAND_INS.get(resolved.filePath) };
  }
  if (platform !== 'web' || resolved.type !== 'assetFiles' || !/\.ttf$/i.test(resolved.filePaths[0] ?? '')) return resolved;
  const woff2 = webFontPath(resolved.filePaths[0]);
  return existsSync(woff2) ? { type: 'assetFiles', filePaths: [woff2] } : resolved;
};

// In the browser a module is evaluated where it is first used rather than when its importer is:
// the start then evaluates only what the first screen draws with, in the tasks that draw it,
// instead of the whole import tree in one long task (the home tabs' navigator and icons, say, wait
// until the tabs are built). Phones do without inlined requires, which would add about 40 KB to
// the bytecode there.
// Phones take imports and exports through Babel's CommonJS transform (Metro's own default, and how
// jest runs every module) instead of Expo's import support, which gives each exported binding and
// each module's default import a function of its own: some 90 KB of bytecode. That transform keeps
// live bindings (an importer reads the exporter's `exports` at each use), so import cycles behave
// the same. The browser build keeps Expo's default.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await getTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return { ...base, transform: { ...base?.transform, experimentalImportSupport: false } };
  return { ...base, transform: { ...base?.transform, inlineRequires: true } };
};

module.exports = config;
