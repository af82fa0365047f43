export { HelpScreen as default } from '../screens/support/HelpScreen';
