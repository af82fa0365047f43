import { createTitledScreen } from '../TitledScreen';

export const RecordGiftScreen = createTitledScreen('语音变声');
