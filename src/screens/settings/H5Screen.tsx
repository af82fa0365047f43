import { useLocalSearchParams } from 'expo-router';

import { TitledView } from '../TitledScreen';
import { firstParam } from './legalDocuments';

// The page itself is not shown yet; the screen shows the title it was opened with.
export function H5Screen() {
  const { title } = useLocalSearchParams<{ title?: string | string[] }>();
  const shown = firstParam(title);
  return <TitledView title={shown ? shown : '详情'} />;
}
