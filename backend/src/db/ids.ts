import { randomInt } from 'node:crypto';

const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
export const RECORD_ID_LENGTH = 15;

/** A PocketBase-shaped record id: 15 characters of a-z and 0-9. */
export function newRecordId(): string {
  let id = '';
  for (let i = 0; i < RECORD_ID_LENGTH; i += 1) id += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
  return id;
}

export type Clock = () => number;

/**
 * Record times in PocketBase's text form ("2024-01-02 03:04:05.678Z"), strictly rising within
 * the process, so a row touched later always sorts after one touched before it.
 */
export function createStampClock(now: Clock): () => string {
  let last = 0;
  return () => {
    const ms = Math.max(now(), last + 1);
    last = ms;
    return new Date(ms).toISOString().replace('T', ' ');
  };
}
