import { createTitledScreen } from '../TitledScreen';

export const HomeScreen = createTitledScreen('首页');
