export { LoginScreen as default } from '../services/session/LoginScreen';
