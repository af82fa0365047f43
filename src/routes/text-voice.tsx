export { TextVoiceScreen as default } from '../screens/voice/textVoice/TextVoiceScreen';
