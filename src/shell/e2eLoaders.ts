import { exposeForE2E, runForE2E } from '../platform/e2eHooks';
import { loadLaterScreens } from '../screens/laterScreen';

// Browser flows reach engine modules that no screen has loaded yet through these loaders. They go
// through the later screens' chunk, which holds them all: a dynamic import of each module of its
// own would make Metro move what it shares with the screens into the start-up chunks. Only e2e
// bundles register them.
const engine = () => loadLaterScreens().then((screens) => screens.engineModules);

exposeForE2E('load', {
  recordings: () => engine().then((modules) => modules.recordings),
  speech: () => engine().then((modules) => modules.speech),
  recognition: () => engine().then((modules) => modules.recognition),
  textVoice: () => engine().then((modules) => modules.textVoice),
  voicePacks: () => engine().then((modules) => modules.voicePacks),
  transform: () => engine().then((modules) => modules.transform),
  voiceChanger: () => engine().then((modules) => modules.voiceChanger),
  share: () => engine().then((modules) => modules.share),
  floatWindowBridge: () => engine().then((modules) => modules.floatWindowBridge),
  catalogue: () => engine().then((modules) => modules.catalogue),
  favorites: () => engine().then((modules) => modules.favorites),
  floatWindow: () => engine().then((modules) => modules.floatWindow),
  floatSwitch: () => engine().then((modules) => modules.floatSwitch),
  permissions: () => import('../services/permissions/appPermissions'),
});

// The flows drive the voice stand-ins from the first screen on; they register with the chunk.
runForE2E(() => void loadLaterScreens());
