import { createTitledScreen } from '../TitledScreen';

export const MyVoiceScreen = createTitledScreen('我的语音');
