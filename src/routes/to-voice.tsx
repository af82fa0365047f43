export { ToVoiceScreen as default } from '../screens/voice/toVoice/ToVoiceScreen';
