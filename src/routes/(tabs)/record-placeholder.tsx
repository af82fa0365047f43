export { RecordPlaceholderScreen as default } from '../../shell/TabsLayout';
