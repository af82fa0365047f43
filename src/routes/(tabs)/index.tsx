export { HomeScreen as default } from '../../screens/voice/HomeScreen';
