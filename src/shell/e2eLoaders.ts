import { exposeForE2E, runForE2E } from '../platform/e2eHooks';

// Browser flows reach engine modules that no screen has loaded yet through these loaders. They go
// through the later screens' chunk, which holds them all: a dynamic import of each module of its
// own would make Metro move what it shares with the screens into the start-up chunks. Only e2e
// bundles register them. On the web this is the same chunk the routes load.
const loadLaterScreens = () => import('../screens/laterScreens');

type EngineModules = Awaited<ReturnType<typeof loadLaterScreens>>['engineModules'];

const ENGINE_MODULES: (keyof EngineModules)[] = [
  'recordings',
  'speech',
  'recognition',
  'textVoice',
  'voicePacks',
  'transform',
  'voiceChanger',
  'share',
  'floatWindowBridge',
  'catalogue',
  'favorites',
  'floatWindow',
  'floatSwitch',
];

exposeForE2E('load', {
  ...Object.fromEntries(
    ENGINE_MODULES.map((name) => [
      name,
      () => loadLaterScreens().then((screens) => screens.engineModules[name]),
    ]),
  ),
  permissions: () => import('../services/permissions/appPermissions'),
});

// The flows drive the voice stand-ins from the first screen on; they register with the chunk.
runForE2E(() => void loadLaterScreens());
