// jsdom lacks these browser globals; fake-indexeddb cannot store anything without structuredClone.
import { TextDecoder, TextEncoder } from 'node:util';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

const globals = globalThis as Record<string, unknown>;

if (typeof globals.structuredClone !== 'function') {
  // A message port clones with the real algorithm, CryptoKey included.
  const { port1, port2 } = new MessageChannel();
  port1.unref();
  port2.unref();
  globals.structuredClone = (value: unknown) => {
    port1.postMessage(value);
    return receiveMessageOnPort(port2)?.message;
  };
}
globals.TextEncoder ??= TextEncoder;
globals.TextDecoder ??= TextDecoder;

// jsdom lacks matchMedia, which reanimated asks for the reduced-motion setting.
if (typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
