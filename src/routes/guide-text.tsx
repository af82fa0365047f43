export { GuideTextScreen as default } from '../screens/voice/GuideTextScreen';
