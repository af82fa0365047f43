/**
 * Holds the help texts as frozen data, with each body built by steps into one string of numbered
 * lines.
 */
export interface HelpItem {
  id: string;
  title: string;
  body: string;
}

// Each body: numbered lines "1. ", "2. ", ... of one sentence each.
const steps = (...lines: string[]) => lines.map((line, i) => `${i + 1}. ${line}`).join('\n');

/**
 * Each id must be unique: the help screen uses it as the React key and to tell which item is open.
 * The freeze covers the array, not the objects in it.
 */
export const HELP_ITEMS: readonly HelpItem[] = Object.freeze([
  {
    id: 'inapp',
    title: '站内变声操作指引',
    body: steps(
      '点击底部导航栏中间的录音按钮，进入变声功能。',
      '按住录音按钮开始录音，松开即可结束录音。',
      '选择喜欢的音色和变声效果，然后点击保存。',
      '保存好的作品可以在「我的语音」中找到。',
    ),
  },
  {
    id: 'game',
    title: '游戏变音指引',
    body: steps(
      '先允许本应用显示悬浮窗。',
      '在游戏中通过悬浮窗快速切换音色。',
      '把变好的声音发送到游戏或其他应用中。',
    ),
  },
  {
    id: 'pack',
    title: '语音包操作使用指引',
    body: steps(
      '在首页的语音包分类中浏览语音包。',
      '点开语音包卡片即可试听详细内容。',
      '收藏你喜欢的语音包，方便下次使用。',
    ),
  },
  {
    id: 'float',
    title: '站外悬浮窗变音使用',
    body: steps(
      '在设置页中打开悬浮窗开关。',
      '按照系统引导授予悬浮窗权限。',
      '在其他应用中通过悬浮窗录音、变声并发送。',
    ),
  },
]);
