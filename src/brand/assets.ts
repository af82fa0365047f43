// Media that ships with the app, named by table and key so screens never spell file paths.
// The files come from tools/media/generate-assets.mjs.

// Metro hands out an asset id on Android; the web bundle gives the file's URL, with its size
// for images.
export type ImageAsset = number | { uri: string; width?: number; height?: number };
/**
 * Sound or video: an asset id or, on the web, the bare URL. Unlike ImageAsset there is no object
 * form, so code taking either type has to tell the string from the object.
 */
export type MediaAsset = number | string;

// Lottie documents are JSON, so they are bundled as data rather than as files.
export type LottieDocument = {
  /**
   * The format's version, as text. The short field names are Lottie's own, so the parsed JSON fits
   * this type without renaming.
   */
  v: string;
  /**
   * Frames per second. It divides the frame count to give the duration, so it has to be above
   * zero.
   */
  fr: number;
  /**
   * The first frame to play, not necessarily 0.
   */
  ip: number;
  /**
   * The frame where playing ends, greater than ip. With ip 0, op 90 and fr 30 the animation lasts
   * three seconds.
   */
  op: number;
  /**
   * Width of the drawing area in the document's own units, not the size on screen.
   */
  w: number;
  /**
   * Together with w this gives the aspect ratio: 200 by 100 needs a view twice as wide as high to
   * fill it without bars.
   */
  h: number;
  /**
   * Left as unknown because nothing here looks inside a layer; that is the player's work. The
   * registry's test wants at least one.
   */
  layers: readonly unknown[];
};

/**
 * Returns its argument unchanged. It is there for the type: require gives an untyped value, and
 * passing through here makes each table entry an ImageAsset. The require call stays at the entry
 * with a literal path, because Metro resolves such paths while bundling and can't follow a
 * computed one.
 */
const image = (asset: ImageAsset): ImageAsset => asset;
/**
 * The same typing step for sound and video, kept apart from image so that a clip can't be passed
 * where an image is expected.
 */
const media = (asset: MediaAsset): MediaAsset => asset;
/**
 * Declares the shape but doesn't check it: the required JSON is untyped, so a document without
 * layers would still compile. The registry's test checks the frames and layers.
 */
const lottie = (document: LottieDocument): LottieDocument => document;

/**
 * Freezing stops a screen from replacing an entry for all the others, since every importer shares
 * this one object. Keys are the camelCase form of the snake_case file names. The path must carry
 * the file's real extension: five of these are webp and the last three png. A path with no file
 * behind it breaks the bundle rather than showing an empty image.
 */
export const originalIcons = Object.freeze({
  launcherIcon: image(require('../../assets/images/icons/launcher_icon.webp')),
  authClose: image(require('../../assets/images/icons/auth_close.webp')),
  floatVoiceVolumeBg: image(require('../../assets/images/icons/float_voice_volume_bg.webp')),
  floatVolumeBg: image(require('../../assets/images/icons/float_volume_bg.webp')),
  volume1: image(require('../../assets/images/icons/volume1.webp')),
  deleteNormal: image(require('../../assets/images/icons/delete_normal.png')),
  appUpdateDialogClose: image(require('../../assets/images/icons/app_update_dialog_close.png')),
  appUpdateDialogDefault: image(require('../../assets/images/icons/app_update_dialog_default.png')),
});

/**
 * Each name has a Normal and a Selector image, so a new entry needs two files and two keys, added
 * to the test's list in the same order.
 */
export const originalNavIcons = Object.freeze({
  homeNormal: image(require('../../assets/images/nav/home_normal.webp')),
  homeSelector: image(require('../../assets/images/nav/home_selector.webp')),
  settingNormal: image(require('../../assets/images/nav/setting_normal.webp')),
  settingSelector: image(require('../../assets/images/nav/setting_selector.webp')),
  mainBottomNormal: image(require('../../assets/images/nav/main_bottom_normal.webp')),
  mainBottomSelector: image(require('../../assets/images/nav/main_bottom_selector.webp')),
});

/**
 * floatDisable and floatEnable are separate images, so a screen picks one by key instead of
 * restyling a single icon.
 */
export const originalHomeIcons = Object.freeze({
  gridRealtime: image(require('../../assets/images/home/grid_realtime.webp')),
  gridAudio: image(require('../../assets/images/home/grid_audio.webp')),
  gridText: image(require('../../assets/images/home/grid_text.webp')),
  gridMyVoice: image(require('../../assets/images/home/grid_my_voice.webp')),
  floatDisable: image(require('../../assets/images/home/float_disable.webp')),
  floatEnable: image(require('../../assets/images/home/float_enable.webp')),
  homeClose: image(require('../../assets/images/home/home_close.webp')),
});

/**
 * chooseQq and chooseWechat also exist in originalShareIcons, but these come from the login
 * folder. Replacing one file leaves the other table's icon as it was.
 */
export const originalLoginIcons = Object.freeze({
  chooseQq: image(require('../../assets/images/login/choose_qq.webp')),
  chooseWechat: image(require('../../assets/images/login/choose_wechat.webp')),
  dialogWechat: image(require('../../assets/images/login/dialog_wechat.webp')),
  dialogQq: image(require('../../assets/images/login/dialog_qq.webp')),
  dialogPhone: image(require('../../assets/images/login/dialog_phone.webp')),
  dialogClose: image(require('../../assets/images/login/dialog_close.webp')),
  protocolNormal: image(require('../../assets/images/login/protocol_normal.webp')),
  protocolSelector: image(require('../../assets/images/login/protocol_selector.webp')),
});

// Pairs of an unticked and a ticked check box.
export const originalCheckIcons = Object.freeze({
  windowNormal: image(require('../../assets/images/check/window_normal.webp')),
  windowSelector: image(require('../../assets/images/check/window_selector.webp')),
  cancellationNormal: image(require('../../assets/images/check/cancellation_normal.webp')),
  cancellationSelector: image(require('../../assets/images/check/cancellation_selector.webp')),
  reportNormal: image(require('../../assets/images/check/report_normal.webp')),
  reportSelector: image(require('../../assets/images/check/report_selector.webp')),
  courseNormal: image(require('../../assets/images/check/course_normal.webp')),
  courseSelector: image(require('../../assets/images/check/course_selector.webp')),
});

/**
 * Shares two key names with originalLoginIcons, though the files here are those of the share
 * folder. The table imported decides which picture appears, and the compiler can't notice a
 * mix-up, as both have the same type.
 */
export const originalShareIcons = Object.freeze({
  chooseWechat: image(require('../../assets/images/share/choose_wechat.webp')),
  chooseQq: image(require('../../assets/images/share/choose_qq.webp')),
  chooseGame: image(require('../../assets/images/share/choose_game.webp')),
  shareWechat: image(require('../../assets/images/share/share_wechat.webp')),
  shareQq: image(require('../../assets/images/share/share_qq.webp')),
  shareCollect: image(require('../../assets/images/share/share_collect.webp')),
  shareComputer: image(require('../../assets/images/share/share_computer.webp')),
  voiceShare: image(require('../../assets/images/share/voice_share.webp')),
});

/**
 * The same three subjects return in originalVideos as packageWechat, packageQq and packageFloat,
 * but the keys differ, so one can't index the other table directly.
 */
export const originalShareCourseImages = Object.freeze({
  wechat: image(require('../../assets/images/share_course/wechat.webp')),
  qq: image(require('../../assets/images/share_course/qq.webp')),
  float: image(require('../../assets/images/share_course/float.webp')),
});

/**
 * back, backBlack and backWhite are three files of their own, so a change to the arrow has to be
 * made in each. Other close images live in their own tables, such as authClose and homeClose.
 */
export const originalCommonIcons = Object.freeze({
  back: image(require('../../assets/images/common/back.webp')),
  backBlack: image(require('../../assets/images/common/back_black.webp')),
  backWhite: image(require('../../assets/images/common/back_white.webp')),
  close: image(require('../../assets/images/common/close.webp')),
  right: image(require('../../assets/images/common/right.webp')),
  settingRight: image(require('../../assets/images/common/setting_right.webp')),
});

/**
 * The checkCollection pair sits here with its files in the float folder, not in
 * originalCheckIcons.
 */
export const originalFloatIcons = Object.freeze({
  settingHelp: image(require('../../assets/images/float/setting_help.webp')),
  checkCollectionNormal: image(require('../../assets/images/float/check_collection_normal.webp')),
  checkCollectionSelector: image(
    require('../../assets/images/float/check_collection_selector.webp'),
  ),
});

/**
 * Draws on two folders: the first 14 entries are webp files from settings, and the 11 with the
 * glass prefix are png files from settings_glass. Several subjects occur in both, as account and
 * glassAccount do, so the prefix is what tells the two sets apart.
 */
export const originalSettingsIcons = Object.freeze({
  bg: image(require('../../assets/images/settings/bg.webp')),
  user: image(require('../../assets/images/settings/user.webp')),
  permission: image(require('../../assets/images/settings/permission.webp')),
  privacy: image(require('../../assets/images/settings/privacy.webp')),
  report: image(require('../../assets/images/settings/report.webp')),
  ad: image(require('../../assets/images/settings/ad.webp')),
  adHelp: image(require('../../assets/images/settings/ad_help.webp')),
  content: image(require('../../assets/images/settings/content.webp')),
  disclaimer: image(require('../../assets/images/settings/disclaimer.webp')),
  account: image(require('../../assets/images/settings/account.webp')),
  customSetting: image(require('../../assets/images/settings/custom_setting.webp')),
  floatSetting: image(require('../../assets/images/settings/float_setting.webp')),
  helpSetting: image(require('../../assets/images/settings/help_setting.webp')),
  reportSetting: image(require('../../assets/images/settings/report_setting.webp')),
  glassAccount: image(require('../../assets/images/settings_glass/glass_account.png')),
  glassHelp: image(require('../../assets/images/settings_glass/glass_help.png')),
  glassFeedback: image(require('../../assets/images/settings_glass/glass_feedback.png')),
  glassSupport: image(require('../../assets/images/settings_glass/glass_support.png')),
  glassReport: image(require('../../assets/images/settings_glass/glass_report.png')),
  glassDocument: image(require('../../assets/images/settings_glass/glass_document.png')),
  glassAds: image(require('../../assets/images/settings_glass/glass_ads.png')),
  glassFloat: image(require('../../assets/images/settings_glass/glass_float.png')),
  glassShield: image(require('../../assets/images/settings_glass/glass_shield.png')),
  glassContract: image(require('../../assets/images/settings_glass/glass_contract.png')),
  glassSettings: image(require('../../assets/images/settings_glass/glass_settings.png')),
});

/**
 * A table of its own even for a single image, so the key says which part of the app it belongs to,
 * as with the others.
 */
export const originalRecordIcons = Object.freeze({
  recordingVoiceNormal: image(require('../../assets/images/record/recording_voice_normal.webp')),
});

/**
 * The values are the parsed documents themselves, not ids or URLs, so their size adds to the
 * JavaScript bundle. The freeze reaches only the table: the documents stay mutable and are shared
 * by all importers, so code that recolours a layer should work on a copy.
 */
export const originalLottie = Object.freeze({
  shakePhone: lottie(require('../../assets/animations/shake_phone.json')),
  swipeRight: lottie(require('../../assets/animations/swipe_right.json')),
  twistMultiAngle: lottie(require('../../assets/animations/twist_multi_angle.json')),
});

/**
 * These are bundled as files, so an entry is only an id or a URL and costs the JavaScript bundle
 * next to nothing, whatever the length of the video.
 */
export const originalVideos = Object.freeze({
  packageWechat: media(require('../../assets/videos/package_wechat.mp4')),
  packageQq: media(require('../../assets/videos/package_qq.mp4')),
  packageFloat: media(require('../../assets/videos/package_float.mp4')),
  recommendVip: media(require('../../assets/videos/recommend_vip.mp4')),
});

// Keyed by the background-sound ids of the voice catalogue.
export const originalBgm = Object.freeze({
  baby: media(require('../../assets/audio/voice_baby.mp3')),
  cat: media(require('../../assets/audio/voice_cat.mp3')),
  clap: media(require('../../assets/audio/voice_clap.mp3')),
  door: media(require('../../assets/audio/voice_door.mp3')),
  drag: media(require('../../assets/audio/voice_drag.mp3')),
  drive: media(require('../../assets/audio/voice_drive.mp3')),
  drum: media(require('../../assets/audio/voice_drum.mp3')),
  fireworks: media(require('../../assets/audio/voice_fireworks.mp3')),
  jungle: media(require('../../assets/audio/voice_jungle.mp3')),
  movie: media(require('../../assets/audio/voice_movie.mp3')),
  rain: media(require('../../assets/audio/voice_rain.mp3')),
  rescue: media(require('../../assets/audio/voice_rescue.mp3')),
  rhythm: media(require('../../assets/audio/voice_rhythm.mp3')),
  seaside: media(require('../../assets/audio/voice_seaside.mp3')),
  shoot: media(require('../../assets/audio/voice_shoot.mp3')),
  siren: media(require('../../assets/audio/voice_siren.mp3')),
  surprised: media(require('../../assets/audio/voice_surprised.mp3')),
  terror: media(require('../../assets/audio/voice_terror.mp3')),
});

/**
 * Typed as an image, not as media: a GIF goes to an image view, and on the web its entry can carry
 * a width and height.
 */
export const originalGifs = Object.freeze({
  home: image(require('../../assets/images/gifs/home.gif')),
});
