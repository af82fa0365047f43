import { createTitledScreen } from '../TitledScreen';

export const SettingsScreen = createTitledScreen('设置');
