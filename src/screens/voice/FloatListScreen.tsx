import { createTitledScreen } from '../TitledScreen';

export const FloatListScreen = createTitledScreen('悬浮窗变声类型显示');
