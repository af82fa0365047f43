/*
 * Builds the page titled "变声" with the shared titled-screen factory.
 */
import { createTitledScreen } from '../TitledScreen';

export const ToVoiceScreen = createTitledScreen('变声');
