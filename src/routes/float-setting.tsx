export { FloatSettingScreen as default } from '../screens/voice/FloatSettingScreen';
