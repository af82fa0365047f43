/*
 * Checks that a bare id and an object with a `type` are both accepted, and that an unknown id
 * throws.
 */
import { describeDeclaredPermissions } from './declaredPermissions';

test('ids and records map to their user-facing texts, in order', () => {
  expect(describeDeclaredPermissions(['recordAudio', { type: 'remotePush' }])).toEqual([
    {
      type: 'recordAudio',
      title: '麦克风',
      purpose: '录制语音并生成变声作品。',
      scenario: '仅在进入录音变声时申请；拒绝后仅录音功能不可用，其余功能不受影响。',
    },
    {
      type: 'remotePush',
      title: '通知',
      purpose: '接收服务端推送的消息与活动通知。',
      scenario: '仅在开启推送功能时申请；拒绝后推送不可用，其余功能不受影响。',
    },
  ]);
});

test('an id outside the catalogue throws the catalogue error and gives no partial list', () => {
  // The cast gets `camera` past the compiler, so the refusal has to come from the lookup at run
  // time.
  expect(() => describeDeclaredPermissions(['recordAudio', 'camera' as 'recordAudio'])).toThrow(
    '未登记的语义权限：camera。请先在 @varnex/core 权限目录登记。',
  );
});
