import { createTitledScreen } from '../TitledScreen';

export const CustomerServiceScreen = createTitledScreen('在线客服');
