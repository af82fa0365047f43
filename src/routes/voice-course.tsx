export { VoiceCourseScreen as default } from '../screens/voice/VoiceCourseScreen';
