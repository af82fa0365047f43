export { TextVoiceScreen as default } from '../screens/voice/TextVoiceScreen';
