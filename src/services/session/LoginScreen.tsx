import { createTitledScreen } from '../../screens/TitledScreen';

export const LoginScreen = createTitledScreen('登录');
