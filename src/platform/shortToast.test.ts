import { showShortToast } from './shortToast';

// Jest has no native toast module; this one stands for it.
const mockNative = { show: jest.fn() };
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
    show: (...args: unknown[]) => mockNative.show(...args),
  },
}));

test('the system toast shows the text for the short time', () => {
  showShortToast('发送失败');
  expect(mockNative.show).toHaveBeenCalledWith('发送失败', 0);
});
