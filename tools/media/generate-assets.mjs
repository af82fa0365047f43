#!/usr/bin/env node
// Writes the media that src/brand/assets.ts and src/brand/homeImageMaps.ts name, the app icons
// and the voice-pack covers of the backend stand-in's catalogue. Needs ffmpeg (with libx264,
// libmp3lame, the aac encoder and the geq filter), ffprobe and cwebp on PATH, the dev dependencies
// @resvg/resvg-js and @material-symbols/svg-400, and the CJK font that cjkFont.mjs fetches.
// Usage: node tools/media/generate-assets.mjs
// Every run rewrites the same files; keep them committed so the app bundles without this script.
// It ends by checking that every asset kept its name, format and size (asset-shapes.mjs).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

import { checkAssetShapes } from './asset-shapes.mjs';
import { cjkFontPath } from './cjkFont.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const ASSETS = join(ROOT, 'assets');
const COVERS = join(ROOT, 'backend/src/catalogue/covers');
const INK = '2E1859';
// The course pictures' colours: the apps' own, deep enough for white text (4.5:1 or more).
const WECHAT_DEEP = '087D42';
const QQ_DEEP = '0B77AD';
const INTRO_DEEP = '9C3FD6';
const PAGE = 'FBF8FF';

const PURPLE = '7C4DFF';
const GRADIENT_END = 'C65DFF';
const GREY = '9E97B3';
const CARD = 'F4EEFF';
const MUTED = 'F1E9FF';
const WECHAT = '07C160';
const QQ = '12B7F5';
const GAME = 'FF8A3D';
const AMBER = 'F5B400';
const WHITE = 'FFFFFF';
const ACCENT = '5B35B5';
const DARK = '1A1A1A';

// Alpha masks over an image of W x H pixels; X and Y are pixel centres relative to the middle.
const cx = '(X+0.5-W/2)';
const cy = '(Y+0.5-H/2)';
const SHAPES = {
  fill: '255',
  disc: `255*lte(hypot(${cx},${cy}),min(W,H)*0.42)`,
  ring: `255*between(hypot(${cx},${cy}),min(W,H)*0.34,min(W,H)*0.44)`,
  square: `255*lte(abs(${cx}),W*0.38)*lte(abs(${cy}),H*0.38)`,
  frame: `255*lte(abs(${cx}),W*0.4)*lte(abs(${cy}),H*0.4)*gte(max(abs(${cx}),abs(${cy})),W*0.3)`,
  left: `255*between(${cx},-W*0.2,W*0.2)*lte(abs(${cy}),${cx}+W*0.2)`,
  right: `255*between(${cx},-W*0.2,W*0.2)*lte(abs(${cy}),W*0.2-${cx})`,
  cross: `255*lte(abs(abs(${cx})-abs(${cy})),W*0.07)*lte(abs(${cx}),W*0.32)`,
  // Four waveform bars in the odd ninths of the width, of uneven heights.
  bars: `255*gte(mod(floor((X+0.5)*9/W),2),1)*lte(abs(${cy}),H*(0.12+0.2*abs(sin(floor((X+0.5)*9/W)))))`,
};

function toSnake(key) {
  return key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

function run(command, args) {
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

function requireTools() {
  for (const [command, probe] of [
    ['ffmpeg', '-version'],
    ['ffprobe', '-version'],
    ['cwebp', '-version'],
  ]) {
    try {
      execFileSync(command, [probe], { stdio: 'ignore' });
    } catch {
      console.error(`generate-assets needs ${command} on PATH (ffmpeg, ffprobe and cwebp).`);
      process.exit(1);
    }
  }
}

// Each tool writes a sibling temp file that is moved into place, so an interrupted run never
// leaves a half-written asset under its real name.
function commit(target, write) {
  mkdirSync(dirname(target), { recursive: true });
  const temp = target.replace(/(\.[a-z0-9]+)$/, '.tmp$1');
  write(temp);
  renameSync(temp, target);
}

const ffmpeg = (args) => run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
const BITEXACT = ['-fflags', '+bitexact', '-flags', '+bitexact', '-map_metadata', '-1'];

// The pictures a person tells apart (tabs, home tiles, float list marks) are Material Symbols
// (Google, Apache-2.0), taken in their rounded 400-weight style from the npm package
// @material-symbols/svg-400; the symbol name of each is given where it is used below.
const SYMBOLS = join(ROOT, 'node_modules/@material-symbols/svg-400/rounded');

function symbolPaths(name) {
  const svg = readFileSync(join(SYMBOLS, `${name}.svg`), 'utf8');
  const paths = [...svg.matchAll(/<path d="([^"]+)"/g)].map((match) => match[1]);
  if (paths.length === 0) throw new Error(`no path in symbol ${name}`);
  return paths;
}

// A symbol tinted with one colour or a diagonal brand gradient, on a transparent square.
function renderSymbol(file, { size, symbol, color, gradient }) {
  const defs = gradient
    ? `<defs><linearGradient id="tint" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#${gradient[0]}"/><stop offset="1" stop-color="#${gradient[1]}"/></linearGradient></defs>`
    : '';
  const fill = gradient ? 'url(#tint)' : `#${color}`;
  const paths = symbolPaths(symbol)
    .map((d) => `<path d="${d}"/>`)
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 -960 960 960">${defs}<g fill="${fill}">${paths}</g></svg>`;
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
  }).render();
  writeFileSync(file, rendered.asPng());
}

function renderPng(file, spec) {
  if (spec.scene) {
    writeFileSync(file, renderScene(spec.scene, spec.width));
    return;
  }
  if (spec.symbol) {
    renderSymbol(file, spec);
    return;
  }
  const { width, height, color, shape } = spec;
  const source = `color=c=0x${color}:s=${width}x${height},format=rgba`;
  const mask = `geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='${SHAPES[shape]}'`;
  ffmpeg(['-f', 'lavfi', '-i', `${source},${mask}`, '-frames:v', '1', ...BITEXACT, file]);
}

// Scenes with Chinese text: SVG drawn by resvg with the CJK font alone, so no system font
// decides how a picture looks.
let cjkFont;

function renderScene(svg, width) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [cjkFont], loadSystemFonts: false, defaultFontFamily: 'Noto Sans Hans' },
  })
    .render()
    .asPng();
}

const escapeXml = (text) => text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

function text(x, y, size, color, content, { weight = 'bold', anchor = 'middle' } = {}) {
  return `<text x="${x}" y="${y}" font-family="Noto Sans Hans" font-weight="${weight}" font-size="${size}" fill="#${color}" text-anchor="${anchor}">${escapeXml(content)}</text>`;
}

/** A Material Symbol drawn `size` wide with its top left at (x, y). */
function symbolAt(name, x, y, size, color) {
  const paths = symbolPaths(name)
    .map((d) => `<path d="${d}"/>`)
    .join('');
  return `<g transform="translate(${x} ${y + size}) scale(${size / 960})" fill="#${color}">${paths}</g>`;
}

const svgOf = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

// The three ways a voice leaves the app, as the share-course dialog and the course videos teach
// them; the feature intro is the road through the app itself. A step: its symbol, its caption on
// the card, its shorter caption in the video.
const chatCourse = (app, color) => ({
  title: `发到${app}`,
  color,
  steps: [
    ['send', `点「发送至${app}」`, `点发送至${app}`],
    ['group', `选择${app}好友`, '选择好友'],
    ['graphic_eq', '点发送，好友收听', '点发送'],
  ],
});

const COURSES = {
  wechat: chatCourse('微信', WECHAT_DEEP),
  qq: chatCourse('QQ', QQ_DEEP),
  float: {
    title: '发到游戏',
    color: PURPLE,
    steps: [
      ['picture_in_picture', '点「悬浮窗发送」', '点悬浮窗发送'],
      ['sports_esports', '打开游戏或聊天', '打开游戏'],
      ['mic', '按住语音键即播放', '按住语音键'],
    ],
  },
  intro: {
    title: '变声三步',
    color: INTRO_DEEP,
    steps: [
      ['mic', '录一段声音', '录一段声音'],
      ['tune', '选一个音色', '选一个音色'],
      ['send', '发给好友', '发给好友'],
    ],
  },
};

/** The share-course dialog's picture: the course's title over its three numbered steps. */
function courseCard({ title, color, steps }) {
  const [width, height] = [240, 320];
  const rows = steps
    .map(([icon, caption], i) => {
      const y = 88 + i * 76;
      return [
        `<rect x="12" y="${y}" width="216" height="64" rx="14" fill="#FFFFFF" stroke="#${'DED4FF'}"/>`,
        `<circle cx="34" cy="${y + 32}" r="13" fill="#${color}"/>`,
        text(34, y + 38, 16, WHITE, String(i + 1)),
        symbolAt(icon, 54, y + 16, 32, color),
        text(94, y + 38, 15, INK, caption, { anchor: 'start' }),
      ].join('');
    })
    .join('');
  return svgOf(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="#${PAGE}"/><rect width="${width}" height="68" fill="#${color}"/>${text(120, 44, 24, WHITE, title)}${rows}`,
  );
}

/** One frame of a course video: the step at time t of a video of one second a step. */
function courseFrame({ title, color, steps }, t) {
  const [width, height] = [90, 160];
  const step = Math.min(steps.length - 1, Math.floor(t));
  const within = t - step;
  const [icon, , caption] = steps[step];
  // A ring pulses around the picture, as a finger's tap would.
  const ring = 24 + 6 * Math.sin(Math.PI * within);
  const bars = steps
    .map((_, i) => {
      const fill = i < step ? 1 : i === step ? within : 0;
      const x = 9 + i * 25;
      return `<rect x="${x}" y="148" width="22" height="4" rx="2" fill="#${'DED4FF'}"/><rect x="${x}" y="148" width="${(22 * fill).toFixed(2)}" height="4" rx="2" fill="#${color}"/>`;
    })
    .join('');
  return svgOf(
    width,
    height,
    [
      `<rect width="${width}" height="${height}" fill="#${PAGE}"/>`,
      `<rect width="${width}" height="30" fill="#${color}"/>`,
      text(45, 21, 14, WHITE, title),
      `<circle cx="45" cy="80" r="${ring.toFixed(2)}" fill="none" stroke="#${color}" stroke-width="2" opacity="0.5"/>`,
      `<circle cx="45" cy="80" r="22" fill="#FFFFFF"/>`,
      symbolAt(icon, 29, 64, 32, color),
      `<circle cx="14" cy="44" r="8" fill="#${color}"/>`,
      text(14, 48, 11, WHITE, String(step + 1)),
      text(45, 128, 12, INK, caption),
      bars,
    ].join(''),
  );
}

/** A voice pack's cover: its title on two lines, in a colour of its own. */
function packCover(title) {
  const chars = Array.from(title);
  const lines = [chars.slice(0, 2).join(''), chars.slice(2).join('')].filter(Boolean);
  // A hue from the title; dark enough that white text reads on every one.
  const hue = createHash('sha256').update(title).digest().readUInt16BE(0) % 360;
  const rows = lines
    .map((line, i) => text(32, lines.length === 1 ? 41 : 29 + i * 24, 22, WHITE, line))
    .join('');
  return svgOf(64, 64, `<rect width="64" height="64" fill="hsl(${hue}, 55%, 36%)"/>${rows}`);
}

function writeCovers() {
  const seed = JSON.parse(readFileSync(join(ROOT, 'backend/src/catalogue/seed.json'), 'utf8'));
  for (const [id, pack] of Object.entries(seed.packs)) {
    commit(join(COVERS, `${id}.png`), (temp) =>
      writeFileSync(temp, renderScene(packCover(pack.title), 64)),
    );
  }
}

let scratch;

function image(relativePath, spec) {
  const target = join(ASSETS, relativePath);
  if (relativePath.endsWith('.png')) {
    commit(target, (temp) => renderPng(temp, spec));
    return;
  }
  const png = join(scratch, 'frame.png');
  renderPng(png, spec);
  commit(target, (temp) =>
    run('cwebp', ['-quiet', '-lossless', '-z', '9', '-exact', png, '-o', temp]),
  );
}

// One table of the registry: every key becomes <dir>/<snake_key>.<ext>.
function imageTable(dir, entries, ext = 'webp') {
  for (const [key, spec] of Object.entries(entries)) {
    image(`${dir}/${toSnake(key)}.${ext}`, spec);
  }
}

const icon = (color, shape, size = 96) => ({ width: size, height: size, color, shape });
const panel = (color, width, height) => ({ width, height, color, shape: 'fill' });
const symbol = (name, color, size) => ({ width: size, height: size, size, symbol: name, color });
const brandSymbol = (name, size) => ({
  width: size,
  height: size,
  size,
  symbol: name,
  gradient: [PURPLE, GRADIENT_END],
});

function writeImages() {
  imageTable('images/icons', {
    launcherIcon: icon(PURPLE, 'bars', 192),
    authClose: icon(GREY, 'cross', 48),
    floatVoiceVolumeBg: panel(CARD, 160, 48),
    floatVolumeBg: panel(MUTED, 160, 48),
    volume1: icon(PURPLE, 'bars', 48),
  });
  imageTable(
    'images/icons',
    {
      deleteNormal: icon(GREY, 'cross', 48),
      appUpdateDialogClose: icon(GREY, 'cross', 48),
      appUpdateDialogDefault: panel(CARD, 300, 160),
    },
    'png',
  );
  imageTable('images/nav', {
    homeNormal: icon(GREY, 'square', 72),
    homeSelector: icon(PURPLE, 'square', 72),
    settingNormal: icon(GREY, 'disc', 72),
    settingSelector: icon(PURPLE, 'disc', 72),
    mainBottomNormal: icon(GREY, 'bars', 96),
    mainBottomSelector: icon(PURPLE, 'bars', 96),
  });
  imageTable('images/home', {
    gridRealtime: icon(PURPLE, 'bars', 120),
    gridAudio: icon(GRADIENT_END, 'disc', 120),
    gridText: icon(PURPLE, 'square', 120),
    gridMyVoice: icon(GRADIENT_END, 'ring', 120),
    floatDisable: icon(GREY, 'ring', 64),
    floatEnable: icon(PURPLE, 'disc', 64),
    homeClose: symbol('close', GREY, 48),
  });
  imageTable('images/login', {
    chooseQq: icon(QQ, 'disc'),
    chooseWechat: icon(WECHAT, 'disc'),
    dialogWechat: icon(WECHAT, 'square'),
    dialogQq: icon(QQ, 'square'),
    dialogPhone: icon(PURPLE, 'square'),
    dialogClose: icon(GREY, 'cross', 48),
    protocolNormal: icon(GREY, 'ring', 40),
    protocolSelector: icon(PURPLE, 'disc', 40),
  });
  imageTable('images/check', {
    windowNormal: icon(GREY, 'frame', 48),
    windowSelector: icon(PURPLE, 'square', 48),
    cancellationNormal: icon(GREY, 'frame', 48),
    cancellationSelector: icon(PURPLE, 'square', 48),
    reportNormal: icon(GREY, 'frame', 48),
    reportSelector: icon(PURPLE, 'square', 48),
    courseNormal: icon(GREY, 'ring', 48),
    courseSelector: icon(PURPLE, 'disc', 48),
  });
  imageTable('images/share', {
    chooseWechat: icon(WECHAT, 'disc'),
    chooseQq: icon(QQ, 'disc'),
    chooseGame: icon(GAME, 'disc'),
    shareWechat: icon(WECHAT, 'square'),
    shareQq: icon(QQ, 'square'),
    shareCollect: icon(AMBER, 'square'),
    shareComputer: icon(QQ, 'frame'),
    voiceShare: icon(PURPLE, 'right', 48),
  });
  imageTable('images/share_course', {
    wechat: { width: 240, scene: courseCard(COURSES.wechat) },
    qq: { width: 240, scene: courseCard(COURSES.qq) },
    float: { width: 240, scene: courseCard(COURSES.float) },
  });
  imageTable('images/common', {
    back: icon(PURPLE, 'left', 48),
    backBlack: icon(DARK, 'left', 48),
    backWhite: icon(WHITE, 'left', 48),
    close: icon(DARK, 'cross', 48),
    right: icon(PURPLE, 'right', 48),
    settingRight: icon(GREY, 'right', 32),
  });
  imageTable('images/float', {
    settingHelp: symbol('picture_in_picture', PURPLE, 48),
    checkCollectionNormal: symbol('radio_button_unchecked', GREY, 48),
    checkCollectionSelector: symbol('check_circle-fill', PURPLE, 48),
  });
  imageTable('images/settings', {
    bg: panel(CARD, 375, 240),
    user: icon(PURPLE, 'disc', 64),
    permission: icon(PURPLE, 'square', 64),
    privacy: icon(PURPLE, 'frame', 64),
    report: icon(PURPLE, 'cross', 64),
    ad: icon(GRADIENT_END, 'square', 64),
    adHelp: icon(GRADIENT_END, 'ring', 64),
    content: icon(PURPLE, 'bars', 64),
    disclaimer: icon(GREY, 'frame', 64),
    account: icon(PURPLE, 'ring', 64),
    customSetting: icon(PURPLE, 'right', 64),
    floatSetting: icon(GRADIENT_END, 'disc', 64),
    helpSetting: icon(GREY, 'ring', 64),
    reportSetting: icon(GREY, 'cross', 64),
  });
  imageTable(
    'images/settings_glass',
    {
      glassAccount: icon(PURPLE, 'disc', 64),
      glassHelp: icon(PURPLE, 'ring', 64),
      glassFeedback: icon(PURPLE, 'bars', 64),
      glassSupport: icon(PURPLE, 'square', 64),
      glassReport: icon(PURPLE, 'cross', 64),
      glassDocument: icon(PURPLE, 'frame', 64),
      glassAds: icon(GRADIENT_END, 'square', 64),
      glassFloat: icon(GRADIENT_END, 'disc', 64),
      glassShield: icon(GRADIENT_END, 'frame', 64),
      glassContract: icon(GRADIENT_END, 'ring', 64),
      glassSettings: icon(GRADIENT_END, 'right', 64),
    },
    'png',
  );
  imageTable('images/record', { recordingVoiceNormal: icon(PURPLE, 'bars', 120) });

  // The glass images of the home tab, the tab bar and the record screen, under the paths the
  // home image maps name.
  for (const [name, spec] of Object.entries({
    'icon-mic-glass': brandSymbol('mic', 96),
    'feature-entry-audio': brandSymbol('audio_file', 96),
    'feature-entry-text': brandSymbol('text_to_speech', 96),
    'feature-entry-my-voice': brandSymbol('library_music', 96),
    'icon-help-glass': symbol('help', ACCENT, 48),
    'nav-home-glass': symbol('home-fill', PURPLE, 60),
    'nav-home-glass-inactive': symbol('home', GREY, 60),
    'nav-settings-glass': symbol('settings-fill', PURPLE, 60),
    'nav-settings-glass-inactive': symbol('settings', GREY, 60),
    'record-mic-glass': brandSymbol('mic', 120),
    'nav-voice-waveform': symbol('graphic_eq', WHITE, 88),
    'nav-voice-surface': panel(PURPLE, 128, 128),
  })) {
    image(`home/${name}.png`, spec);
  }

  // App icons: the launcher icon on the brand colour, the splash mark drawn white for the
  // brand-coloured splash background.
  compositeIcon('images/favicon.png', 48);
  compositeIcon('images/icon.png', 1024);
  image('images/splash-icon.png', icon(WHITE, 'bars', 512));
}

function compositeIcon(relativePath, size) {
  commit(join(ASSETS, relativePath), (temp) =>
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      `color=c=0x${PURPLE}:s=${size}x${size},format=rgba`,
      '-f',
      'lavfi',
      '-i',
      `color=c=0x${WHITE}:s=${size}x${size},format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='${SHAPES.bars}'`,
      '-filter_complex',
      '[0][1]overlay=format=auto',
      '-frames:v',
      '1',
      ...BITEXACT,
      temp,
    ]),
  );
}

function writeGif() {
  commit(join(ASSETS, 'images/gifs/home.gif'), (temp) =>
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      `color=c=0x${CARD}:s=96x96:r=8:d=1`,
      '-f',
      'lavfi',
      '-i',
      `color=c=0x${PURPLE}:s=24x24:r=8:d=1`,
      '-filter_complex',
      "[0][1]overlay=x='(W-w)*t':y=(H-h)/2:shortest=1,split[a][b];[a]palettegen=max_colors=8[p];[b][p]paletteuse",
      '-loop',
      '0',
      ...BITEXACT,
      temp,
    ]),
  );
}

// Portrait tutorial clips, one second a step, with a quiet tone.
const VIDEOS = [
  ['package_wechat', COURSES.wechat, 392],
  ['package_qq', COURSES.qq, 440],
  ['package_float', COURSES.float, 494],
  ['recommend_vip', COURSES.intro, 523],
];
const VIDEO_FPS = 15;

function writeVideos() {
  for (const [name, course, frequency] of VIDEOS) {
    const seconds = course.steps.length;
    const frames = join(scratch, name);
    mkdirSync(frames, { recursive: true });
    for (let i = 0; i < seconds * VIDEO_FPS; i += 1) {
      const png = renderScene(courseFrame(course, i / VIDEO_FPS), 90);
      writeFileSync(join(frames, `${String(i).padStart(3, '0')}.png`), png);
    }
    commit(join(ASSETS, `videos/${name}.mp4`), (temp) =>
      ffmpeg([
        '-framerate',
        String(VIDEO_FPS),
        '-i',
        join(frames, '%03d.png'),
        '-f',
        'lavfi',
        '-i',
        `aevalsrc=exprs='0.25*sin(2*PI*${frequency}*t)':s=22050:d=${seconds}`,
        '-filter_complex',
        `[0]format=yuv420p[v];[1]afade=t=out:st=${seconds - 0.2}:d=0.2[a]`,
        '-map',
        '[v]',
        '-map',
        '[a]',
        '-c:v',
        'libx264',
        '-profile:v',
        'baseline',
        '-level',
        '3.0',
        '-preset',
        'veryslow',
        '-crf',
        '30',
        '-threads',
        '1',
        '-c:a',
        'aac',
        '-ac',
        '1',
        '-b:a',
        '24k',
        '-movflags',
        '+faststart',
        ...BITEXACT,
        temp,
      ]),
    );
  }
}

// Background sounds, in registry order. Each gets its own pitch a whole tone apart and one of
// three timbres, so two sounds never sound alike.
const BGM_KEYS = [
  'baby',
  'cat',
  'clap',
  'door',
  'drag',
  'drive',
  'drum',
  'fireworks',
  'jungle',
  'movie',
  'rain',
  'rescue',
  'rhythm',
  'seaside',
  'shoot',
  'siren',
  'surprised',
  'terror',
];

function toneExpression(index) {
  const f = (220 * 2 ** ((index * 2) / 12)).toFixed(2);
  switch (index % 3) {
    case 0:
      return `0.5*sin(2*PI*${f}*t)`;
    case 1:
      return `0.5*sin(2*PI*${f}*t+3*sin(2*PI*6*t))`;
    default:
      return `0.3*sin(2*PI*${f}*t)+0.25*sin(2*PI*${f}*1.5*t)`;
  }
}

function writeAudio() {
  BGM_KEYS.forEach((key, index) => {
    commit(join(ASSETS, `audio/voice_${key}.mp3`), (temp) =>
      ffmpeg([
        '-f',
        'lavfi',
        '-i',
        `aevalsrc=exprs='${toneExpression(index)}':s=22050:d=1`,
        '-af',
        'afade=t=in:d=0.02,afade=t=out:st=0.85:d=0.15',
        '-ac',
        '1',
        '-c:a',
        'libmp3lame',
        '-b:a',
        '32k',
        ...BITEXACT,
        temp,
      ]),
    );
  });
}

// Small valid Lottie documents: one brand-coloured rounded box with one keyframed motion each.
function lottieDocument(name, transform) {
  const easeIn = { x: [0.5], y: [0] };
  const easeOut = { x: [0.5], y: [1] };
  const keyframes = (values) =>
    values.map((s, i) =>
      i === values.length - 1 ? { t: i * 15, s } : { t: i * 15, s, i: easeOut, o: easeIn },
    );
  const fixed = (k) => ({ a: 0, k });
  const ks = {
    o: fixed(100),
    r: fixed(0),
    p: fixed([50, 50, 0]),
    a: fixed([0, 0, 0]),
    s: fixed([100, 100, 100]),
  };
  ks[transform.property] = { a: 1, k: keyframes(transform.values) };
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 30,
    w: 100,
    h: 100,
    nm: name,
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'box',
        sr: 1,
        ks,
        ao: 0,
        shapes: [
          {
            ty: 'gr',
            nm: 'box',
            it: [
              { ty: 'rc', d: 1, s: fixed([36, 64]), p: fixed([0, 0]), r: fixed(8) },
              { ty: 'fl', c: fixed([0.486, 0.302, 1, 1]), o: fixed(100), r: 1 },
              {
                ty: 'tr',
                p: fixed([0, 0]),
                a: fixed([0, 0]),
                s: fixed([100, 100]),
                r: fixed(0),
                o: fixed(100),
              },
            ],
          },
        ],
        ip: 0,
        op: 30,
        st: 0,
        bm: 0,
      },
    ],
  };
}

function writeLottie() {
  const documents = {
    shake_phone: { property: 'r', values: [[-15], [15], [-15]] },
    swipe_right: {
      property: 'p',
      values: [
        [25, 50, 0],
        [75, 50, 0],
        [25, 50, 0],
      ],
    },
    twist_multi_angle: { property: 'r', values: [[0], [120], [360]] },
  };
  for (const [name, transform] of Object.entries(documents)) {
    commit(join(ASSETS, `animations/${name}.json`), (temp) =>
      writeFileSync(temp, `${JSON.stringify(lottieDocument(name, transform))}\n`),
    );
  }
}

requireTools();
cjkFont = cjkFontPath();
scratch = mkdtempSync(join(tmpdir(), 'generate-assets-'));
try {
  writeImages();
  writeGif();
  writeVideos();
  writeAudio();
  writeLottie();
  writeCovers();
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
const changed = checkAssetShapes();
if (changed.length > 0) {
  console.error(`generate-assets: assets changed name, format or size:\n${changed.join('\n')}`);
  process.exit(1);
}
console.log(`media written under ${ASSETS} and ${COVERS}`);
