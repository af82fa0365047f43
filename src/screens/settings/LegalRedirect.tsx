import { createTitledScreen } from '../TitledScreen';

export const LegalRedirect = createTitledScreen('法律文件');
