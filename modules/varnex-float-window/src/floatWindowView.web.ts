/*
 * Builds up to three separate panels as plain DOM nodes and puts them into one root element,
 * replacing whatever that root held, with no diffing. The caller keeps the returned root and
 * passes it to the next draw, so it is what links one draw to the next. Focus and text selection
 * are read from the old nodes before the swap and put back on the new node with the same data-key.
 * State is only read here: a control reports what was pressed through the actions, and its new
 * look appears at the next draw.
 */
import type { FloatWindowStandInState } from './VarnexFloatWindowModule.web';

// Draws the stand-in's window, its pending-send bubble and its overlay-permission sheet from the
// state, afresh on every change; every control calls one of the window's actions.

export interface FloatWindowActions {
  /**
   * Receives the first member of a FEATURES pair, not the label on the button.
   */
  pressFeature(feature: string): void;
  toApp(): void;
  close(): void;
  backToHome(): void;
  startRecording(): void;
  /** The new recording's URI, or null when none was under way. */
  stopRecording(): Promise<string | null>;
  pressVoiceMode(effectId: string): void;
  pressHighVoiceTimbre(timbreId: string): void;
  /**
   * Receives the whole text of the box after each input, not just the change.
   */
  editText(text: string): void;
  pickTextTimbre(name: string): void;
  speakText(): void;
  save(): void;
  send(): void;
  pressTab(tab: string): void;
  /**
   * The id comes from whichever list the open tab shows.
   */
  pressItem(id: string): void;
  voicePackageBack(): void;
  cancelPendingSend(): void;
  setOverlaySwitch(granted: boolean): void;
  closeOverlaySettings(): void;
}

/**
 * The empty values let a caller write a condition in place of a child, as in `data &&
 * section(...)`; h leaves them out.
 */
type Child = Node | string | null | false | undefined;
type Props = Record<string, unknown>;

const INK = '#2E1859';
const ACCENT = '#5B35B5';
const PANEL_BG = '#FBF8FF';
const BORDER = '#DED4FF';

/**
 * Each pair is the key handed to pressFeature and the label shown, in the order of the buttons on
 * the home view.
 */
const FEATURES: [string, string][] = [
  ['highVoice', '高级变声'],
  ['voice', '变声'],
  ['textVoice', '文字变声'],
  ['voicePackage', '语音包'],
];
/**
 * Keyed by the view type, so a view added there does not compile until it has a title here.
 */
const VIEW_TITLES: Record<FloatWindowStandInState['view'], string> = {
  home: '岚舟悬浮窗',
  voice: '变声',
  highVoice: '高级变声',
  textVoice: '文字变声',
  voicePackage: '语音包',
};

/**
 * Binds h to one document, so the drawing code can build nodes without naming the page each time.
 */
function builder(page: Document) {
  return function h(tag: string, props: Props, ...children: Child[]): HTMLElement {
    const element = page.createElement(tag);
    for (const [key, value] of Object.entries(props)) {
      // An attribute such as disabled acts by being present, even with the value "false", so false
      // has to leave it off. This is why aria-pressed is passed as the strings 'true' and 'false':
      // a plain false would drop it, and a plain true would write an empty value.
      if (value === undefined || value === null || value === false) continue;
      // Three kinds of key are not written as attributes: style is copied property by property, so
      // it needs camelCase names; on… functions become listeners; and value is set as a property,
      // because a textarea takes no value attribute.
      if (key === 'style') Object.assign(element.style, value);
      else if (key.startsWith('on') && typeof value === 'function') {
        // onPointerDown loses its first two letters and its capitals, and so listens for
        // pointerdown.
        element.addEventListener(key.slice(2).toLowerCase(), value as EventListener);
      } else if (key === 'value') (element as HTMLInputElement).value = String(value);
      else element.setAttribute(key, value === true ? '' : String(value));
    }
    for (const child of children) {
      // Strings are appended as text nodes, so markup inside a title shows as plain characters.
      if (child !== null && child !== false && child !== undefined) element.append(child);
    }
    return element;
  };
}

/** How a resource name turns into a picture here: a coloured disc with the first character. */
function badge(h: ReturnType<typeof builder>, resource: string | undefined, label: string) {
  // The same name gives the same colour at each draw. For 'ab' the hash goes 97, then 97 * 31 + 98
  // = 3105, and 3105 % 360 gives hue 225. The `>>> 0` keeps it an unsigned 32-bit number, so the
  // hue cannot be negative. The label is hashed only when the resource is null or undefined; an
  // empty resource name stays at hash 0.
  let hash = 0;
  for (const char of resource ?? label) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return h(
    'span',
    {
      'aria-hidden': 'true',
      'data-resource': resource,
      style: {
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '24px',
        height: '24px',
        marginRight: '6px',
        borderRadius: '12px',
        background: `hsl(${hash % 360}, 55%, 32%)`,
        color: '#FFFFFF',
        fontSize: '12px',
        flex: 'none',
      },
    },
    label.slice(0, 1),
  );
}

/**
 * Sets the look alone; the disabled and aria-pressed attributes are set by the caller. Each call
 * returns a new object, which callers spread and override.
 */
function buttonStyle(pressed = false, disabled = false): Partial<CSSStyleDeclaration> {
  return {
    display: 'flex',
    alignItems: 'center',
    margin: '3px 0',
    padding: '5px 8px',
    width: '100%',
    border: `1px solid ${BORDER}`,
    borderRadius: '8px',
    background: pressed ? ACCENT : '#FFFFFF',
    color: pressed ? '#FFFFFF' : INK,
    font: 'inherit',
    textAlign: 'left',
    // As the app's own controls: a disabled one is drawn at half strength.
    opacity: disabled ? '0.5' : '1',
    cursor: disabled ? 'default' : 'pointer',
  };
}

/**
 * Pass null only for the first draw and the returned root from then on: another null would build a
 * second root with the same id beside the first.
 */
export function drawFloatWindow(
  page: Document,
  previous: HTMLElement | null,
  state: FloatWindowStandInState,
  actions: FloatWindowActions,
): HTMLElement {
  const h = builder(page);
  const report = (error: unknown) => console.error('[float-window] 操作失败:', error);
  // Catches what an action throws at once and logs it. A promise that rejects later passes by this
  // catch, so the recorder adds its own to stopRecording.
  const act = (run: (event: Event) => void) => (event: Event) => {
    try {
      run(event);
    } catch (error) {
      report(error);
    }
  };
  // The props are spread last, so a style given there replaces the default style whole and is not
  // merged with it; callers start theirs from buttonStyle() for that reason. The extra children
  // come before the label, which puts a badge to the left of its text.
  const button = (label: string, onClick: () => void, props: Props = {}, ...extra: Child[]) =>
    h(
      'button',
      {
        type: 'button',
        onClick: act(onClick),
        style: buttonStyle(props['aria-pressed'] === 'true', Boolean(props.disabled)),
        ...props,
      },
      ...extra,
      label,
    );

  // A redraw must not take the caret from someone typing.
  const focused =
    previous && page.activeElement && previous.contains(page.activeElement)
      ? (page.activeElement as HTMLElement)
      : null;
  // Nodes are matched across draws by data-key alone, which the text box, the record button and
  // the overlay switch carry. Focus on a control without a key gives null and is not put back.
  const focusedKey = focused?.getAttribute('data-key') ?? null;
  // Has to be read before the old nodes are replaced, since the new text box starts with a
  // selection of its own.
  const caret =
    focused instanceof HTMLTextAreaElement ? [focused.selectionStart, focused.selectionEnd] : null;

  const section = (title: string, ...children: Child[]) =>
    h(
      'div',
      { role: 'group', 'aria-label': title },
      h('div', { style: { margin: '6px 0 2px', fontWeight: 'bold' } }, title),
      ...children,
    );

  // Recording lasts as long as the press, so this listens for pointerdown itself and does not use
  // button(), which acts on click.
  const recorder = () =>
    h(
      'button',
      {
        type: 'button',
        'data-key': 'record',
        'aria-pressed': state.recordingNow ? 'true' : 'false',
        style: buttonStyle(state.recordingNow),
        onPointerDown: act(() => {
          // If starting throws, act logs it and the lines below are skipped, so no release handler
          // is left behind for a recording that never began.
          actions.startRecording();
          // Removes both listeners first, so one press stops the recording once, whether it ends
          // in a release or a cancel.
          const end = () => {
            page.removeEventListener('pointerup', end);
            page.removeEventListener('pointercancel', end);
            // The URI is not used here; only a failure is handled.
            actions.stopRecording().catch(report);
          };
          // Listens on the page and not on the button: a redraw during the press replaces the
          // button, and the pointer may be let go elsewhere. Either way a listener on the button
          // would miss the release.
          page.addEventListener('pointerup', end);
          page.addEventListener('pointercancel', end);
        }),
      },
      state.recordingNow ? '松开结束录音' : '按住录音',
    );

  // Each of the three views has its own result. Sending needs only a result, while saving also
  // needs its duration: with durationMillis null, the send button works and the save button is
  // disabled.
  const resultControls = (view: 'voice' | 'highVoice' | 'textVoice') => {
    const result = state.results[view];
    return h(
      'div',
      { style: { display: 'flex', gap: '6px' } },
      button('保存', () => actions.save(), {
        disabled: result === undefined || result.durationMillis === null,
      }),
      button('发送', () => actions.send(), { disabled: result === undefined }),
    );
  };

  // Functions rather than ready-made nodes, so only the view on show is built.
  const views: Record<FloatWindowStandInState['view'], () => Child[]> = {
    home: () => [
      ...FEATURES.map(([feature, label]) => button(label, () => actions.pressFeature(feature))),
      button('回到应用', () => actions.toApp()),
    ],
    voice: () => [
      recorder(),
      section(
        '变声效果',
        ...state.voiceModes.map((mode) =>
          button(
            mode.title,
            () => actions.pressVoiceMode(mode.effectId),
            { disabled: state.recording === null },
            badge(h, mode.avatarResource, mode.title),
          ),
        ),
      ),
      resultControls('voice'),
    ],
    highVoice: () => [
      recorder(),
      section(
        '音色',
        ...state.highVoiceData.timbres.map((timbre) =>
          button(
            timbre.name,
            () => actions.pressHighVoiceTimbre(timbre.id),
            { disabled: state.recording === null },
            badge(h, timbre.avatarResource, timbre.name),
          ),
        ),
      ),
      resultControls('highVoice'),
    ],
    textVoice: () => {
      // May be empty, in which case the timbre sections are left out and the text box and buttons
      // are still drawn.
      const data = state.textVoice;
      // Timbres are told apart by name, so one listed under several headings shows as pressed in
      // each. A name without an avatar resource gets its badge colour from the name itself.
      const timbreButton = (name: string) =>
        button(
          name,
          () => actions.pickTextTimbre(name),
          { 'aria-pressed': state.selectedTextTimbre === name ? 'true' : 'false' },
          badge(h, data?.avatarResources[name], name),
        );
      // The text box is rebuilt from state.textDraft at each draw, so typed text outlasts a redraw
      // only if editText has stored it there. A draft of nothing but spaces counts as empty and
      // keeps the speak button disabled.
      return [
        h('textarea', {
          'data-key': 'text',
          'aria-label': '要说的文字',
          rows: 2,
          value: state.textDraft,
          style: { width: '100%', boxSizing: 'border-box', font: 'inherit' },
          onInput: act((event) => actions.editText((event.target as HTMLTextAreaElement).value)),
        }),
        data && section('常用音色', ...data.normalTimbres.map(timbreButton)),
        data && section('收藏音色', ...data.favoriteTimbres.map(timbreButton)),
        ...(data
          ? Object.entries(data.highTimbresByCategory).map(([category, names]) =>
              section(category, ...names.map(timbreButton)),
            )
          : []),
        button('合成', () => actions.speakText(), {
          disabled: state.selectedTextTimbre === null || state.textDraft.trim() === '',
        }),
        resultControls('textVoice'),
      ];
    },
    voicePackage: () => {
      const { tab, playingId } = state.voicePackageState;
      // Any tab other than favorites shows the recordings; the pressed state of the two tab
      // buttons below follows the same test, so list and tabs agree.
      const items =
        tab === 'favorites'
          ? state.voicePackageLists.favorites
          : state.voicePackageLists.recordings;
      return [
        h(
          'div',
          { style: { display: 'flex', gap: '6px' } },
          button('收藏', () => actions.pressTab('favorites'), {
            'aria-pressed': tab === 'favorites' ? 'true' : 'false',
          }),
          button('我的作品', () => actions.pressTab('recordings'), {
            'aria-pressed': tab === 'favorites' ? 'false' : 'true',
          }),
        ),
        items.length === 0 && h('p', {}, '暂无内容'),
        ...items.map((item) => {
          // A voice-pack line may have no words; its button still needs a name.
          const title = item.title.trim() === '' ? '（无文字）' : item.title;
          return button(
            playingId === item.id ? `${title}（播放中）` : title,
            () => actions.pressItem(item.id),
            { 'aria-pressed': playingId === item.id ? 'true' : 'false' },
          );
        }),
      ];
    },
  };

  // The title bar's buttons keep their own width, so the title keeps the rest on one line.
  const barButton = { style: { ...buttonStyle(), width: 'auto', margin: '0', flex: 'none' } };
  // The voicePackage view goes back through an action of its own, the others straight to home. On
  // home this is false, and h then draws no button.
  const back =
    state.view === 'voicePackage'
      ? button('返回', () => actions.voicePackageBack(), barButton)
      : state.view !== 'home' && button('返回', () => actions.backToHome(), barButton);

  // Within this function the name hides the browser's own window object, so page is the way to the
  // DOM. When showing is false the view is not built at all, but the bubble and the sheet may
  // still be drawn.
  const window =
    state.showing &&
    h(
      'section',
      {
        'aria-label': '悬浮窗',
        'data-testid': 'float-window',
        style: {
          position: 'fixed',
          top: '72px',
          right: '8px',
          width: '240px',
          maxHeight: '60vh',
          overflowY: 'auto',
          padding: '8px',
          boxSizing: 'border-box',
          background: PANEL_BG,
          color: INK,
          border: `1px solid ${ACCENT}`,
          borderRadius: '12px',
          boxShadow: '0 4px 16px rgba(46,24,89,0.3)',
          font: '13px sans-serif',
          zIndex: '2147483100',
        },
      },
      h(
        'div',
        {
          style: {
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            margin: '-8px -8px 6px',
            padding: '6px 8px',
            background: ACCENT,
            color: '#FFFFFF',
            borderRadius: '11px 11px 0 0',
          },
        },
        back,
        h(
          'h2',
          {
            style: {
              flex: '1',
              minWidth: '0',
              margin: '0',
              fontSize: '14px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            },
          },
          VIEW_TITLES[state.view],
        ),
        h(
          'button',
          {
            type: 'button',
            'aria-label': '关闭悬浮窗',
            onClick: act(() => actions.close()),
            ...barButton,
          },
          '×',
        ),
      ),
      ...views[state.view](),
      h('p', { 'aria-live': 'polite', style: { margin: '6px 0 0' } }, state.message ?? ''),
    );

  // Covers the states other than waiting; a state added to the type needs its text here.
  const bubbleStates = { playing: '播放中', done: '已发送' };
  const pending = state.pendingSend;
  // Depends on pendingSend alone, and keeps its cancel button in each state.
  const bubble =
    pending &&
    h(
      'div',
      {
        role: 'status',
        'aria-label': '待发送语音',
        'data-testid': 'float-pending-send',
        style: {
          position: 'fixed',
          top: '24px',
          right: '8px',
          maxWidth: '240px',
          padding: '6px 10px',
          background: ACCENT,
          color: '#FFFFFF',
          borderRadius: '16px',
          font: '12px sans-serif',
          zIndex: '2147483100',
        },
      },
      // The app's own text tells what to do while the voice waits; after that, the state alone.
      `${pending.state === 'waiting' ? pending.text : bubbleStates[pending.state]} `,
      h(
        'button',
        {
          type: 'button',
          onClick: act(() => actions.cancelPendingSend()),
          style: { background: '#FFFFFF', color: INK, border: 'none', borderRadius: '8px' },
        },
        '取消发送',
      ),
    );

  // Its z-index is above that of the window and the bubble, so it covers both. The checked
  // attribute only sets a checkbox's starting position, which is enough because the input is new
  // at each draw.
  const sheet =
    state.overlaySettingsOpen &&
    h(
      'div',
      {
        role: 'dialog',
        'aria-modal': 'true',
        'aria-label': '悬浮窗权限',
        style: {
          position: 'fixed',
          inset: '0',
          background: '#FFFFFF',
          color: INK,
          padding: '24px',
          font: '15px sans-serif',
          zIndex: '2147483200',
        },
      },
      h('h2', {}, '显示在其他应用上层'),
      h(
        'label',
        { style: { display: 'flex', alignItems: 'center', gap: '12px', margin: '16px 0' } },
        h('input', {
          type: 'checkbox',
          role: 'switch',
          'data-key': 'overlay-switch',
          checked: state.overlayGranted,
          onChange: act((event) =>
            actions.setOverlaySwitch((event.target as HTMLInputElement).checked),
          ),
        }),
        '允许显示在其他应用上层',
      ),
      button('返回', () => actions.closeOverlaySettings(), {
        style: { ...buttonStyle(), width: 'auto' },
      }),
    );

  const root = previous ?? h('div', { id: 'varnex-float-window-root' });
  // Panels that are false or null are filtered out, as replaceChildren would turn them into text.
  // The old nodes leave together with their listeners.
  root.replaceChildren(...[window, bubble, sheet].filter((node): node is HTMLElement => !!node));
  // Appends the root on the first draw, and again if something has taken it out of the page.
  if (!root.isConnected) page.body.append(root);
  // Finds nothing when the focused control is not in the new tree, for instance after a change of
  // view; focus is then left alone.
  const refocus = focusedKey && root.querySelector<HTMLElement>(`[data-key="${focusedKey}"]`);
  if (refocus) {
    refocus.focus();
    // Without this, typing in the middle of the text would move the caret away at the redraw.
    // Offsets past the end of a shorter draft are cut to its length.
    if (caret && refocus instanceof HTMLTextAreaElement)
      refocus.setSelectionRange(caret[0], caret[1]);
  }
  return root;
}
