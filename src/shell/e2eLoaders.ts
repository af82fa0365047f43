import { exposeForE2E } from '../platform/e2eHooks';

// Browser flows reach engine modules that no screen has loaded yet through these loaders; each is a
// dynamic import, so nothing here joins the start-up chunks. Only e2e bundles register them.
exposeForE2E('load', {
  recordings: () => import('../voice/recordings'),
  speech: () => import('../voice/speech'),
  recognition: () => import('../voice/recognition'),
  textVoice: () => import('../voice/textVoice'),
  voicePacks: () => import('../voice/packs/voicePacks'),
  transform: () => import('../voice/voiceTransform'),
  voiceChanger: () => import('../voice/vadizIvazodo'),
  share: () => import('../voice/sendAndShare'),
  floatWindowBridge: () => import('../voice/floatWindowBridge'),
  catalogue: () => import('../voice/catalogue'),
  favorites: () => import('../voice/favorites'),
  floatWindow: () => import('../voice/floatWindow'),
  floatSwitch: () => import('../voice/floatSwitch'),
  permissions: () => import('../services/permissions/appPermissions'),
});
