// The router's browser tab bar, styled by the stylesheet it imports (expo-router/assets/
// native-tabs.module.css, copied here with its class names prefixed). The export links every
// stylesheet of the bundle from the page's head, where the browser waits for it before it runs
// any script, though only the tabs' chunk needs it; through this module the rules arrive with
// that chunk. Metro's config maps the stylesheet here on the web.
const c = {
  nativeTabsContainer: 'expo-router-tabs_nativeTabsContainer',
  tabContent: 'expo-router-tabs_tabContent',
  navigationMenuRoot: 'expo-router-tabs_navigationMenuRoot',
  navigationMenuTrigger: 'expo-router-tabs_navigationMenuTrigger',
  tabText: 'expo-router-tabs_tabText',
  tabBadge: 'expo-router-tabs_tabBadge',
  emptyTabBadge: 'expo-router-tabs_emptyTabBadge',
};

/**
 * Selectors take their names from `c`, so the rules and the exported map cannot drift apart. The
 * custom properties carry fallbacks: the active label's size tries its own property, then the
 * general font size, then 15px. `emptyTabBadge` must stay after `tabBadge`: both selectors weigh
 * the same, so on an element with both classes the later one wins. Its default size of 14px then
 * replaces 20px, also in the height set by the earlier rule, and the radius becomes 7px.
 */
const RULES = `:root {
  --expo-router-tabs-font-family: --apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif;
}

.${c.nativeTabsContainer} {
  flex: 1;
  display: flex;
  flex-direction: column;
  max-height: 100vh;
  max-width: 100vw;
  overflow: hidden;
}

.${c.tabContent} {
  flex: 1;
  display: flex;
  max-height: 100%;
  max-width: 100%;
}
.${c.tabContent}[data-state="inactive"] {
  display: none;
}

.${c.navigationMenuRoot} {
  top: 24px;
  left: 50%;
  transform: translateX(-50%);
  position: fixed;
  z-index: 10;
  display: flex;
  background-color: var(--expo-router-tabs-background-color, #272727);
  height: 40px;
  border-radius: 25px;
  align-items: center;
  justify-content: flex-start;
  padding: 5px;
  box-sizing: border-box;
  margin: 0;
  max-width: 90vw;
  overflow-x: auto;
}

.${c.navigationMenuTrigger} {
  list-style: none;
  margin: 0;
  padding: 0;
  list-style-position: inside;
  height: 100%;
  background-color: transparent;
  border: none;
  margin: 0;
  height: 100%;
  border-radius: 20px;
  padding: 0 20px;
  cursor: pointer;
  outline-color: var(--expo-router-tabs-tab-outline-color, #444444);
  position: relative;
}

.${c.navigationMenuTrigger}[data-state="active"] {
  background-color: var(--expo-router-tabs-active-background-color, #444444);
}

.${c.tabText} {
  font-weight: var(--expo-router-tabs-font-weight, 500);
  font-size: var(--expo-router-tabs-font-size, 15px);
  font-family: var(--expo-router-tabs-font-family);
  font-style: var(--expo-router-tabs-font-style, normal);
  opacity: var(--expo-router-tabs-text-opacity, 1);
  color: var(--expo-router-tabs-text-color, #8b8b8b);
  white-space: nowrap;
}

.${c.navigationMenuTrigger}[data-state="active"] .${c.tabText} {
  color: var(--expo-router-tabs-active-text-color, #ffffff);
  font-size: var(--expo-router-tabs-active-font-size, var(--expo-router-tabs-font-size, 15px));
}

.${c.navigationMenuTrigger}:not([data-state="active"]) .${c.tabText}:hover {
  opacity: var(--expo-router-tabs-text-hover-opacity, 0.6);
}

.${c.tabBadge} {
  --expo-router-tabs-local-badge-size: var(--expo-router-tabs-badge-size, 20px);

  font-family: var(--expo-router-tabs-font-family);
  position: absolute;
  right: 0;
  top: 0;
  min-width: var(--expo-router-tabs-local-badge-size);
  padding: 2px 4px;
  width: auto;
  height: var(--expo-router-tabs-local-badge-size);
  box-sizing: border-box;
  border-radius: calc(var(--expo-router-tabs-local-badge-size) / 2);
  background-color: var(--expo-router-tabs-badge-background-color, red);
  color: var(--expo-router-tabs-badge-text-color, #ffffff);
  font-size: 12px;
  text-align: center;
}

.${c.emptyTabBadge} {
  --expo-router-tabs-local-badge-size: var(--expo-router-tabs-empty-badge-size, 14px);

  right: 4px;
  min-width: var(--expo-router-tabs-local-badge-size);
  min-height: var(--expo-router-tabs-local-badge-size);
  border-radius: calc(var(--expo-router-tabs-local-badge-size) / 2);
}`;

// Evaluating the module where there is no DOM, as in a render under Node, skips the injection but
// still exports the class names, so markup made there carries the same classes as in the browser.
// With a DOM the block runs once per evaluation of the module, so repeated imports of the cached
// module add no second sheet.
if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  // Becomes the attribute `data-expo-router-tabs`; its presence is the mark by which the
  // stylesheet test finds this element.
  sheet.dataset.expoRouterTabs = '';
  sheet.textContent = RULES;
  // Appended with its text already set, and synchronously, so the rules are in the document before
  // the importing module's own code runs.
  document.head.appendChild(sheet);
}

/**
 * A default export of plain names has the shape of a CSS module, which is how the router's tab bar
 * reads it: `css_1.default.tabText` yields the prefixed class.
 */
export default c;
