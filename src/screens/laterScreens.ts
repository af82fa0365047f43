// Every screen past the start-up road, with the engine behind them. On the web this module is
// one chunk, loaded with the first of these screens: Metro moves code that two route chunks share
// into the chunk loaded before the first screen, so the screens share it inside this one instead.
import * as catalogue from '../voice/catalogue';
import * as favorites from '../voice/favorites';
import * as floatSwitch from '../voice/floatSwitch';
import * as floatWindow from '../voice/floatWindow';
import * as floatWindowBridge from '../voice/floatWindowBridge';
import * as voicePacks from '../voice/packs/voicePacks';
import * as recognition from '../voice/recognition';
import * as recordings from '../voice/recordings';
import * as share from '../voice/sendAndShare';
import * as speech from '../voice/speech';
import * as textVoice from '../voice/textVoice';
import * as voiceChanger from '../voice/vadizIvazodo';
import * as transform from '../voice/voiceTransform';

export { LoginScreen } from '../services/session/LoginScreen';
export { H5Screen } from './settings/H5Screen';
export { LegalRedirect } from './settings/LegalRedirect';
export { SettingsScreen } from './settings/SettingsScreen';
export { CustomerServiceScreen } from './support/CustomerServiceScreen';
export { FeedbackScreen } from './support/FeedbackScreen';
export { HelpScreen } from './support/HelpScreen';
export { ReportScreen } from './support/ReportScreen';
export { FileVoiceScreen } from './voice/FileVoiceScreen';
export { FloatListScreen } from './voice/FloatListScreen';
export { FloatSettingScreen } from './voice/FloatSettingScreen';
export { GuideAudioScreen } from './voice/GuideAudioScreen';
export { GuideTextScreen } from './voice/GuideTextScreen';
export { HomeScreen } from './voice/HomeScreen';
export { MyVoiceScreen } from './voice/MyVoiceScreen';
export { RecordGiftScreen } from './voice/RecordGiftScreen';
export { RecordScreen } from './voice/RecordScreen';
export { TextVoiceScreen } from './voice/textVoice/TextVoiceScreen';
export { ToVoiceScreen } from './voice/toVoice/ToVoiceScreen';
export { VoiceCourseScreen } from './voice/VoiceCourseScreen';
export { VoiceDiagScreen } from './voice/VoiceDiagScreen';
export { VoicePackDetailScreen } from './voice/VoicePackDetailScreen';

/** The engine modules the browser flows drive directly; all of them are in this chunk anyway. */
export const engineModules = {
  catalogue,
  favorites,
  floatSwitch,
  floatWindow,
  floatWindowBridge,
  recognition,
  recordings,
  share,
  speech,
  textVoice,
  transform,
  voiceChanger,
  voicePacks,
};
