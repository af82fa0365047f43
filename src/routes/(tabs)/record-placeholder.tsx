export { RecordPlaceholderScreen as default } from '../../shell/RecordPlaceholderScreen';
