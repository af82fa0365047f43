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

module.exports = config;
