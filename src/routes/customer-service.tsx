export { CustomerServiceScreen as default } from '../screens/support/CustomerServiceScreen';
