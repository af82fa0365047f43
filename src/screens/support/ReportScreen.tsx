import { createTitledScreen } from '../TitledScreen';

export const ReportScreen = createTitledScreen('投诉');
