// Evaluated before the navigation's code, which takes most of a start's first 100 ms:
// - the browser's file database opens meanwhile, and the start-up sequence (the restore, the
//   consent read) begins: when it has answered by the first render, that render draws the dialog;
// - the layouts, chunks of their own, arrive meanwhile. A first render that finds it missing
//   commits an empty fallback, and React holds a fallback for 300 ms before it shows what replaces it.
import '../platform/fileSystem';
import 'expo'; // installs the loader of split chunks
import { ctx } from 'expo-router/_ctx';

import { beginSequenceEarly } from './startupSequence';

// Through the router's own context, so that they are the very chunks the router asks for. Its
// first render asks for every layout, so a nested one missing then would hold the first screen too.
const layouts = Promise.allSettled(
  ctx
    .keys()
    .filter((key: string) => /^\.\/(.+\/)?_layout\.[jt]sx?$/.test(key))
    .map((key: string) => ctx(key)),
);

beginSequenceEarly();

/** Renders once the layouts' chunks are in; also when one failed, which the router then reports. */
export function afterEarlyStart(render: () => void): void {
  void layouts.then(render);
}
