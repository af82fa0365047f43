export { LegalRedirect as default } from '../../screens/settings/LegalRedirect';
