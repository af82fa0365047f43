export { RecordScreen as default } from '../screens/voice/RecordScreen';
