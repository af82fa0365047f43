export { VoiceDiagScreen as default } from '../screens/voice/VoiceDiagScreen';
