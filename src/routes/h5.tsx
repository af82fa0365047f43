export { H5Screen as default } from '../screens/settings/H5Screen';
