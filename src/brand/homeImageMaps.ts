/*
 * Maps home screen keys to bundled images, with active and inactive variants for two of the
 * navigation entries. Each require takes a literal path, since the React Native bundler resolves
 * assets at build time and cannot follow a computed one.
 */
import type { ImageAsset } from './assets';

export const homeFeatureIcons = Object.freeze({
  realtime: require('../../assets/home/icon-mic-glass.png') as ImageAsset,
  audio: require('../../assets/home/feature-entry-audio.png') as ImageAsset,
  text: require('../../assets/home/feature-entry-text.png') as ImageAsset,
  'my-voice': require('../../assets/home/feature-entry-my-voice.png') as ImageAsset,
});

/**
 * Freezing the outer object does not reach the objects inside it, so navHome and navSettings are
 * frozen separately; without that their variants could still be reassigned.
 */
export const homeGlassIcons = Object.freeze({
  help: require('../../assets/home/icon-help-glass.png') as ImageAsset,
  navHome: Object.freeze({
    active: require('../../assets/home/nav-home-glass.png') as ImageAsset,
    inactive: require('../../assets/home/nav-home-glass-inactive.png') as ImageAsset,
  }),
  navSettings: Object.freeze({
    active: require('../../assets/home/nav-settings-glass.png') as ImageAsset,
    inactive: require('../../assets/home/nav-settings-glass-inactive.png') as ImageAsset,
  }),
  recordMic: require('../../assets/home/record-mic-glass.png') as ImageAsset,
  navVoice: require('../../assets/home/nav-voice-waveform.png') as ImageAsset,
  navVoiceSurface: require('../../assets/home/nav-voice-surface.png') as ImageAsset,
});
