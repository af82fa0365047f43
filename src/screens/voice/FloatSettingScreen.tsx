import { createTitledScreen } from '../TitledScreen';

export const FloatSettingScreen = createTitledScreen('悬浮窗设置');
