/** Audio that cannot be read, or that decodes to more than the bound. */
export class AudioRefused extends Error {
  constructor(readonly reason: 'unreadable' | 'too-long') {
    super(reason === 'unreadable' ? 'AUDIO_UNREADABLE' : 'AUDIO_TOO_LONG');
    this.name = 'AudioRefused';
  }
}
