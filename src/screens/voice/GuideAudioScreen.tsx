import { createTitledScreen } from '../TitledScreen';

export const GuideAudioScreen = createTitledScreen('音频变声');
