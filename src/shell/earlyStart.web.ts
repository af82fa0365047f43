// Evaluated before the navigation's code, which takes most of a start's first 100 ms:
// - the browser's file database opens meanwhile; the restore before the consent dialog waits for it;
// - the root layout, a chunk of its own, arrives meanwhile. A first render that finds it missing
//   commits an empty fallback, and React holds a fallback for 300 ms before it shows what replaces it.
import '../platform/fileSystem';
import 'expo'; // installs the loader of split chunks
import { ctx } from 'expo-router/_ctx';

// Through the router's own context, so that it is the very chunk the router asks for.
const rootLayoutKey = ctx.keys().find((key: string) => /^\.\/_layout\.[jt]sx?$/.test(key));
const rootLayout: Promise<unknown> = Promise.resolve(rootLayoutKey && ctx(rootLayoutKey));

/** Renders once the root layout's chunk is in; also when it failed, which the router then reports. */
export function afterEarlyStart(render: () => void): void {
  rootLayout.then(render, render);
}
