import {
  createVoiceShareDriver,
  registerVoiceShareStandIn,
  VOICE_SHARE_OUTBOX_DATABASE,
} from '../../modules/varnex-voice-share/src/VarnexVoiceShareModule.web';
import {
  createFloatWindowDriver,
  registerFloatWindowStandIn,
} from '../../modules/varnex-float-window/src/VarnexFloatWindowModule.web';
import { createBrowserEngine } from '../../modules/varnex-vadiz-ivazodo/src/browserEngine.web';
import { registerVarnexVadizIvazodoWeb } from '../../modules/varnex-vadiz-ivazodo/src/VarnexVadizIvazodoModule.web';
import { exposeForE2E } from './e2eHooks';
import { fileSystem } from './fileSystem';
import { createIndexedDbOpener } from './indexedDbOpener';

// The voice modules' web stand-ins, registered once by the first voice bridge imported, before any
// of them looks its module up. The stand-ins take the browser's file layer from here: modules/
// reaches nothing of src/.
const voiceShare = registerVoiceShareStandIn({
  files: fileSystem,
  database: createIndexedDbOpener({
    factory: () => globalThis.indexedDB,
    ...VOICE_SHARE_OUTBOX_DATABASE,
    fail: (reason, cause) => new Error(`VOICE_SHARE_OUTBOX_FAILED: ${reason}`, { cause }),
  }),
});
exposeForE2E('voiceShare', createVoiceShareDriver(voiceShare));
exposeForE2E(
  'floatWindow',
  createFloatWindowDriver(registerFloatWindowStandIn({ files: fileSystem })),
);
exposeForE2E(
  'voiceChanger',
  registerVarnexVadizIvazodoWeb({
    files: {
      readBytes: (uri) => fileSystem.readBytes(uri),
      writeBytes: (uri, bytes) => fileSystem.writeBytes(uri, bytes),
      exists: async (uri) => (await fileSystem.getInfo(uri)).exists,
    },
    // Renders, mixes and WAV decoding run in workers, so the page keeps answering meanwhile.
    engine: createBrowserEngine(),
  }),
);
