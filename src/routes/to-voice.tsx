export { ToVoiceScreen as default } from '../screens/voice/ToVoiceScreen';
