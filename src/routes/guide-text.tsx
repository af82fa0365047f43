/*
 * Serves the later screen exported under the name GuideTextScreen.
 */
import { laterScreen } from '../screens/laterScreen';

export default laterScreen('GuideTextScreen');
