// Metro configuration for measuring bundle variants without touching the app:
// the project's own configuration (metro.config.js), plus module redirections
// chosen by environment variables (see tools/bench/bundle_steps.ts). Only bench
// builds use it, through EXPO_OVERRIDE_METRO_CONFIG.
const path = require('node:path');

const projectRoot = require('../../project_root').PROJECT_ROOT;
const config = require(path.join(projectRoot, 'metro.config.js'));
const on = (name) => process.env[name] === '1';

/** moduleName -> file, for imports made outside this folder. */
const redirects = new Map();
if (on('BENCH_HTML_PARSE5')) {
  // The parser the other platforms use, also on the web.
  redirects.set('../platform/html', path.join(projectRoot, 'platform', 'html.ts'));
}
if (on('BENCH_PICKER_NAMED_IMPORT')) {
  redirects.set('@react-native-picker/picker', path.join(__dirname, 'picker_named_import.js'));
}
if (on('BENCH_PAPER_DEEP_IMPORTS')) {
  redirects.set('react-native-paper', path.join(__dirname, 'paper_deep_imports.js'));
}

const passes = Number(process.env.BENCH_TERSER_PASSES ?? '1');
if (passes > 1) {
  config.transformer.minifierConfig = {
    ...config.transformer.minifierConfig,
    compress: { ...config.transformer.minifierConfig.compress, passes },
  };
}

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = redirects.get(moduleName);
  if (target !== undefined && !context.originModulePath.startsWith(__dirname + path.sep)) {
    return { type: 'sourceFile', filePath: target };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
