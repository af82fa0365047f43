/*
 * Passes the problems that the real config reader finds to the notice, then rerenders the same
 * notice with an empty list.
 */
import { render, screen } from '@testing-library/react-native';

import { readAppConfig } from '../platform/appConfig';
import { StartupConfigNotice } from './StartupConfigNotice';

test('names every malformed setting and draws nothing when all are valid', () => {
  // The blank legalBaseUrl and the absent supportEmail cover two kinds of problem.
  const { problems } = readAppConfig({ legalBaseUrl: ' ', getuiPushEnabled: true });
  render(<StartupConfigNotice problems={problems} />);
  expect(screen.getByText('配置项 legalBaseUrl 无效（blank）： ')).toBeTruthy();
  expect(screen.getByText(/配置项 supportEmail 无效（missing）/)).toBeTruthy();

  screen.rerender(<StartupConfigNotice problems={[]} />);
  expect(screen.queryByTestId('startup-config-notice')).toBeNull();
});
