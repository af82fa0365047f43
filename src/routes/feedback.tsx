export { FeedbackScreen as default } from '../screens/support/FeedbackScreen';
