export { MyVoiceScreen as default } from '../screens/voice/MyVoiceScreen';
