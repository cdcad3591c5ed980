// Metro: the expo defaults, plus two things the Android transport needs.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { writeCertificateModule } = require('./tools/build/certificateModule');
const { deploymentFingerprint } = require('./tools/build/deploymentSettings');

const config = getDefaultConfig(__dirname);

// The app config, deployment settings included, is inlined into transformed code that the
// cache keeps: without the settings in the key, a warm cache exports the previous ones.
config.cacheVersion = `${config.cacheVersion ?? ''}-deployment-${deploymentFingerprint()}`;

const CERTIFICATES = 'van-dashboard-certificates';
const certificateModule = writeCertificateModule(__dirname);

// websocket-driver is written for Node; on the device it gets these small stand-ins.
const shimFolder = path.join(__dirname, 'src', 'platform', 'native', 'shims');
const NODE_SHIMS = {
  crypto: path.join(shimFolder, 'crypto.ts'),
  util: path.join(shimFolder, 'util.ts'),
  url: path.join(shimFolder, 'url.ts'),
  // The package's browser entry; its main one asks for Node's stream itself.
  stream: path.join(path.dirname(require.resolve('readable-stream')), 'browser.js'),
};
const DRIVER_PACKAGES = ['websocket-driver', 'websocket-extensions', 'http-parser-js'].map(
  (name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`,
);

// In the web build, mqtt.js and the stream library under it get a few modules of the app's:
// empty ones for what the app never runs (it speaks MQTT 3.1.1, which has no topic aliases,
// yet the MQTT 5 alias cache and its LRU library load with every connect; mqtt's package.json
// comes along for a version constant nothing reads), a trace logger that stays off, and a
// process whose next ticks are microtasks, as in mqtt.js's own browser build.
const WEB_FOLDER = path.join(__dirname, 'src', 'platform', 'web');
const MQTT_FOLDERS = ['mqtt', 'mqtt-packet', 'readable-stream'].map(
  (name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`,
);
const WEB_MQTT_STUBS = {
  '../topic-alias-send': { type: 'empty' },
  '../../package.json': { type: 'empty' },
  debug: { type: 'sourceFile', filePath: path.join(WEB_FOLDER, 'shims', 'debug.js') },
  'process/': { type: 'sourceFile', filePath: path.join(WEB_FOLDER, 'browserProcess.ts') },
};

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === CERTIFICATES) {
    return platform === 'web'
      ? { type: 'empty' }
      : { type: 'sourceFile', filePath: certificateModule };
  }
  const stub = WEB_MQTT_STUBS[moduleName];
  if (
    stub &&
    platform === 'web' &&
    MQTT_FOLDERS.some((folder) => context.originModulePath.includes(folder))
  ) {
    return stub;
  }
  const shim = NODE_SHIMS[moduleName];
  if (shim && DRIVER_PACKAGES.some((folder) => context.originModulePath.includes(folder))) {
    return { type: 'sourceFile', filePath: shim };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// A second compress pass takes a few more seconds per export and a few KB off every bundle.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;
