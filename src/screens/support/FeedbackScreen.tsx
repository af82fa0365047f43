import { createTitledScreen } from '../TitledScreen';

export const FeedbackScreen = createTitledScreen('意见反馈');
