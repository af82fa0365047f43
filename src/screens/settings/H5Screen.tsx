import { createTitledScreen } from '../TitledScreen';

export const H5Screen = createTitledScreen('详情');
