export { ReportScreen as default } from '../screens/support/ReportScreen';
