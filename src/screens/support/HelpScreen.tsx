import { createTitledScreen } from '../TitledScreen';

export const HelpScreen = createTitledScreen('使用帮助');
