import { createTitledScreen } from '../TitledScreen';

export const VoicePackDetailScreen = createTitledScreen('语音包');
