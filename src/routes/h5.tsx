/*
 * Serves the later screen exported under the name H5Screen.
 */
import { laterScreen } from '../screens/laterScreen';

export default laterScreen('H5Screen');
