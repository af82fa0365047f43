export { RecordGiftScreen as default } from '../screens/voice/RecordGiftScreen';
