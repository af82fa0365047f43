/*
 * Compares the injected rules and exported class names with the files of the installed router
 * package. The classes its tab-bar script uses must equal the exported keys, and its stylesheet,
 * once prefixed, must equal the injected text apart from whitespace.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROUTER = join(__dirname, '../../node_modules/expo-router');
const read = (path: string) => readFileSync(join(ROUTER, path), 'utf8');
const squeezed = (css: string) => css.replace(/\s+/g, ' ').trim();

/**
 * The style element is added while the module is evaluated, so the module cache is reset and the
 * head emptied first; otherwise the count of one sheet could be wrong.
 */
function load() {
  jest.resetModules();
  document.head.innerHTML = '';
  return (require('./nativeTabsStylesheet.web') as { default: Record<string, string> }).default;
}

// A router upgrade that changes its stylesheet or the classes its tab bar uses shows up here.
test("the rules are the router's tab-bar stylesheet under the prefixed class names", () => {
  const classes = load();
  const used = new Set(
    [...read('build/native-tabs/NativeTabsView.web.js').matchAll(/css_1\.default\.(\w+)/g)].map(
      ([, name]) => name,
    ),
  );
  expect(Object.keys(classes).sort()).toEqual([...used].sort());

  let expected = read('assets/native-tabs.module.css');
  for (const name of used) {
    expected = expected.replace(new RegExp(`\\.${name}\\b`, 'g'), `.expo-router-tabs_${name}`);
  }
  const sheets = document.head.querySelectorAll('style[data-expo-router-tabs]');
  expect(sheets).toHaveLength(1);
  expect(squeezed(sheets[0].textContent ?? '')).toBe(squeezed(expected));
});
