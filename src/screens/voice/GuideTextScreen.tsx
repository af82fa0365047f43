import { createTitledScreen } from '../TitledScreen';

export const GuideTextScreen = createTitledScreen('文字变声');
