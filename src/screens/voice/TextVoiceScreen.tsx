/*
 * Builds the page titled "文字变声" with the shared titled-screen factory.
 */
import { createTitledScreen } from '../TitledScreen';

export const TextVoiceScreen = createTitledScreen('文字变声');
