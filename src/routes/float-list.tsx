export { FloatListScreen as default } from '../screens/voice/FloatListScreen';
