import { createTitledScreen } from '../TitledScreen';

export const FileVoiceScreen = createTitledScreen('选择音频');
