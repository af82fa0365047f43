// A native build carries the voice modules themselves; only the browser build registers stand-ins
// (voiceStandIns.web.ts). Imported for that side effect by the voice bridges.
export {};
