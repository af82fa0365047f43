export { VoicePackDetailScreen as default } from '../../screens/voice/VoicePackDetailScreen';
