/*
 * Checks the filing rules as plain data first, then that the rendered footer follows them.
 */
import { render, screen } from '@testing-library/react-native';

import { createAppTheme } from '../../core/theme';
import { FilingFooter, resolveFilingDisplay } from './filingFooter';

const theme = createAppTheme('#7C4DFF');

// Blank means empty after trimming: an app number of two spaces hides the ICP number as well,
// while a blank ICP number just drops its own line.
test.each([
  ['no input', undefined, { visible: false, lines: [] }],
  ['only an ICP number', { icpNumber: '粤ICP备1号' }, { visible: false, lines: [] }],
  [
    'an app number of spaces',
    { appNumber: '  ', icpNumber: '粤ICP备1号' },
    { visible: false, lines: [] },
  ],
  ['only an app number', { appNumber: 'A1' }, { visible: true, lines: ['A1'] }],
  [
    'both, padded',
    { appNumber: ' 粤ICP备2号-3A ', icpNumber: ' 粤ICP备2号 ' },
    { visible: true, lines: ['粤ICP备2号-3A', '粤ICP备2号'] },
  ],
  ['a blank ICP number', { appNumber: 'A1', icpNumber: ' ' }, { visible: true, lines: ['A1'] }],
])('%s', (_, filing, expected) => {
  expect(resolveFilingDisplay(filing)).toEqual(expected);
});

test('the footer shows the lines in order, or nothing', () => {
  const { rerender, toJSON } = render(
    <FilingFooter theme={theme} filing={{ appNumber: 'A1', icpNumber: 'B2' }} />,
  );
  // The matches come back in tree order, so this checks the order of the lines too.
  expect(screen.getAllByText(/A1|B2/).map((node) => node.props.children)).toEqual(['A1', 'B2']);
  expect(screen.getByText('A1')).toHaveStyle({ color: theme.textSecondaryColor });
  // Without the app number the whole tree must be null, not an empty container.
  rerender(<FilingFooter theme={theme} filing={{ icpNumber: 'B2' }} />);
  expect(toJSON()).toBeNull();
});
