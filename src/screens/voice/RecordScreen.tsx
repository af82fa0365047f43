import { createTitledScreen } from '../TitledScreen';

export const RecordScreen = createTitledScreen('录音变声');
