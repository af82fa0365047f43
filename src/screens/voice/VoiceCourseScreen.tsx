import { createTitledScreen } from '../TitledScreen';

export const VoiceCourseScreen = createTitledScreen('使用教程');
