#!/usr/bin/env node
// Writes the placeholder media that src/brand/assets.ts and src/brand/homeImageMaps.ts name, and
// the app icons. Needs ffmpeg (with libx264, libmp3lame, the aac encoder and the geq filter) and
// cwebp on PATH, and the dev dependencies @resvg/resvg-js and @material-symbols/svg-400.
// Usage: node tools/media/generate-assets.mjs
// Every run rewrites the same files; keep them committed so the app bundles without this script.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const ASSETS = join(ROOT, 'assets');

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
    ['cwebp', '-version'],
  ]) {
    try {
      execFileSync(command, [probe], { stdio: 'ignore' });
    } catch {
      console.error(`generate-assets needs ${command} on PATH (ffmpeg and cwebp).`);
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
  if (spec.symbol) {
    renderSymbol(file, spec);
    return;
  }
  const { width, height, color, shape } = spec;
  const source = `color=c=0x${color}:s=${width}x${height},format=rgba`;
  const mask = `geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='${SHAPES[shape]}'`;
  ffmpeg(['-f', 'lavfi', '-i', `${source},${mask}`, '-frames:v', '1', ...BITEXACT, file]);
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
    wechat: panel(WECHAT, 240, 320),
    qq: panel(QQ, 240, 320),
    float: panel(PURPLE, 240, 320),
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

// Portrait tutorial clips: a box sliding over the brand card colour, with a quiet tone.
const VIDEOS = [
  ['package_wechat', WECHAT, 392],
  ['package_qq', QQ, 440],
  ['package_float', PURPLE, 494],
  ['recommend_vip', GRADIENT_END, 523],
];

function writeVideos() {
  for (const [name, color, frequency] of VIDEOS) {
    commit(join(ASSETS, `videos/${name}.mp4`), (temp) =>
      ffmpeg([
        '-f',
        'lavfi',
        '-i',
        `color=c=0x${CARD}:s=90x160:r=15:d=1.5`,
        '-f',
        'lavfi',
        '-i',
        `color=c=0x${color}:s=30x30:r=15:d=1.5`,
        '-f',
        'lavfi',
        '-i',
        `aevalsrc=exprs='0.25*sin(2*PI*${frequency}*t)':s=22050:d=1.5`,
        '-filter_complex',
        "[0][1]overlay=x='(W-w)*t/1.5':y=(H-h)/2:shortest=1,format=yuv420p[v];[2]afade=t=out:st=1.3:d=0.2[a]",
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
        '32',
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
scratch = mkdtempSync(join(tmpdir(), 'generate-assets-'));
try {
  writeImages();
  writeGif();
  writeVideos();
  writeAudio();
  writeLottie();
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
console.log(`placeholder media written under ${ASSETS}`);
