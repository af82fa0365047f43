import { createTitledScreen } from '../TitledScreen';

export const VoiceDiagScreen = createTitledScreen('语音诊断');
