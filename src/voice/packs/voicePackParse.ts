import { isRecord } from '../../core/shapes';
import { URL } from '../../platform/url';

export interface VoicePackLine {
  id: number;
  text: string;
  audioUrl: string;
}

export interface VoicePack {
  id: string;
  packId: number;
  title: string;
  coverUrl: string;
  /** The texts of the first three items. */
  lines: string[];
  items: VoicePackLine[];
}

export interface VoiceCategory {
  id: string;
  name: string;
  cards: VoicePack[];
}

export type VoicePackLookup =
  { state: 'ready'; pack: VoicePack } | { state: 'missing' } | { state: 'error' };

export const VOICE_PACK_CATEGORY_TYPES: readonly { typeId: number; name: string }[] = [
  { typeId: 244, name: '真人女声' },
  { typeId: 225, name: '真人男声' },
  { typeId: 197, name: '游戏专用' },
  { typeId: 196, name: '搞笑专用' },
];

function serializeWithoutTrailingSlash(url: URL): string {
  return url.href.endsWith('/') ? url.href.slice(0, -1) : url.href;
}

/** An https storage base in its standard form without one trailing "/"; else the default, likewise. */
export function normalizeCdnUrl(text: string, defaultCdnUrl: string): string {
  try {
    const url = new URL(text);
    if (url.protocol === 'https:') return serializeWithoutTrailingSlash(url);
  } catch {
    // falls back below
  }
  return serializeWithoutTrailingSlash(new URL(defaultCdnUrl));
}

/** Throws URIError for a path holding an unpaired surrogate. */
export function buildAudioUrl(path: string, base: string, defaultCdnUrl: string): string {
  const segments = path.replace(/^\/+/, '').split('/').map(encodeURIComponent);
  return `${normalizeCdnUrl(base, defaultCdnUrl)}/${segments.join('/')}`;
}

/** The cover URL exactly as encoded (an escape already in it is escaped again), if it is https. */
export function parseCoverUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const encoded = encodeURI(value);
    return new URL(encoded).protocol === 'https:' ? encoded : null;
  } catch {
    return null;
  }
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function parseLine(value: unknown, base: string): { line: VoicePackLine; rn: number } | null {
  if (!isRecord(value)) return null;
  const { id, voice_text: text, voice_file: file, rn } = value;
  if (typeof id !== 'number' || typeof text !== 'string' || !isNonEmptyText(file)) return null;
  if (typeof rn !== 'number') return null;
  return { line: { id, text, audioUrl: buildAudioUrl(file, base, base) }, rn };
}

function parseCard(value: unknown, base: string): VoicePack | null {
  if (!isRecord(value)) return null;
  const { id, title, voicePackageList } = value;
  if (typeof id !== 'number' || !isNonEmptyText(title) || !Array.isArray(voicePackageList)) {
    return null;
  }
  const coverUrl = parseCoverUrl(value.full_image);
  if (coverUrl === null) return null;
  const parsed: { line: VoicePackLine; rn: number }[] = [];
  for (const entry of voicePackageList) {
    const line = parseLine(entry, base);
    if (!line) return null;
    parsed.push(line);
  }
  // The sort is stable: lines with equal rn keep the server's order.
  const items = parsed.sort((a, b) => a.rn - b.rn).map((entry) => entry.line);
  return {
    id: `pack-${String(id)}`,
    packId: id,
    title,
    coverUrl,
    lines: items.slice(0, 3).map((item) => item.text),
    items,
  };
}

/** The four categories, or none: one bad card or line, or a missing category, empties the reply. */
export function parseVoiceCategories(value: unknown, defaultCdnUrl: string): VoiceCategory[] {
  if (!isRecord(value) || value.code !== 1 || !isRecord(value.data)) return [];
  const { voiceType, site } = value.data;
  if (!Array.isArray(voiceType)) return [];
  const base =
    isRecord(site) && typeof site.cdnUrl === 'string'
      ? normalizeCdnUrl(site.cdnUrl, defaultCdnUrl)
      : normalizeCdnUrl(defaultCdnUrl, defaultCdnUrl);

  const categories: VoiceCategory[] = [];
  for (const { typeId, name } of VOICE_PACK_CATEGORY_TYPES) {
    const entry: unknown = voiceType.find((item) => isRecord(item) && item.id === typeId);
    if (!isRecord(entry) || !Array.isArray(entry.children)) return [];
    const cards: VoicePack[] = [];
    for (const child of entry.children) {
      const card = parseCard(child, base);
      if (!card) return [];
      cards.push(card);
    }
    categories.push({ id: `cat-${String(typeId)}`, name, cards });
  }
  return categories;
}

export function lookupVoicePack(
  categories: readonly VoiceCategory[],
  packId: string,
): VoicePackLookup {
  if (categories.length === 0) return { state: 'error' };
  for (const category of categories) {
    const pack = category.cards.find((card) => card.id === packId);
    if (pack) return { state: 'ready', pack };
  }
  return { state: 'missing' };
}
