const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web, the router's tab-bar stylesheet comes from a module of the kit that adds it when the
// tabs' chunk loads (see src/ui/nativeTabsStylesheet.web.ts), instead of from the page's head.
const TABS_STYLESHEET =
  /(^|\/)expo-router\/assets\/native-tabs\.module\.css$|^\.\.\/\.\.\/assets\/native-tabs\.module\.css$/;
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && TABS_STYLESHEET.test(moduleName)) {
    return { type: 'sourceFile', filePath: `${__dirname}/src/ui/nativeTabsStylesheet.web.ts` };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web a module is evaluated when its export is first used, not when it is imported: the
// start then skips the router's and the kit's views that the consent dialog never draws. Expo's
// import-meta registry is left eager: the bundle URL it reports is read from
// document.currentScript, which is only set while the entry script runs.
const EAGER_ON_WEB = { [require.resolve('expo/src/winter/ImportMetaRegistry.ts')]: true };
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return expo;
  return { ...expo, transform: { ...expo.transform, inlineRequires: { blockList: EAGER_ON_WEB } } };
};

module.exports = config;
