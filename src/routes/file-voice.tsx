export { FileVoiceScreen as default } from '../screens/voice/FileVoiceScreen';
