export { GuideAudioScreen as default } from '../screens/voice/GuideAudioScreen';
