/*
 * Downloads the voice pack catalogue, parses it against a default CDN URL and keeps the first
 * non-empty result in memory. The cache and the running request live in the closure of
 * createVoicePackCatalogue, so each catalogue it builds has its own. The functions exported at the
 * end share one catalogue, built from appConfig when the module loads.
 */
import { appConfig } from '../../platform/appConfig';
import {
  buildAudioUrl as buildAudioUrlFrom,
  lookupVoicePack,
  parseVoiceCategories as parseVoiceCategoriesWith,
  type VoiceCategory,
} from './voicePackParse';

export {
  lookupVoicePack,
  type VoiceCategory,
  type VoicePack,
  type VoicePackLine,
  type VoicePackLookup,
} from './voicePackParse';

export const VOICE_PACK_CATALOGUE_URL = appConfig.voicePackCatalogueUrl;
export const DEFAULT_VOICE_PACK_CDN_URL = appConfig.voicePackCdnUrl;
/** Covers the headers and the whole body. */
export const CATALOGUE_TIMEOUT_MS = 10_000;

type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface VoicePackCatalogueOptions {
  fetch?: FetchLike;
  catalogueUrl?: string;
  defaultCdnUrl?: string;
}

export function createVoicePackCatalogue(options: VoicePackCatalogueOptions = {}) {
  // The wrapper looks up the global fetch at each call, so a global replaced after creation is
  // still the one used.
  const fetchCatalogue: FetchLike = options.fetch ?? ((url, init) => fetch(url, init));
  const catalogueUrl = options.catalogueUrl ?? VOICE_PACK_CATALOGUE_URL;
  const defaultCdnUrl = options.defaultCdnUrl ?? DEFAULT_VOICE_PACK_CDN_URL;
  let cache: VoiceCategory[] | null = null;
  let inFlight: Promise<VoiceCategory[]> | null = null;

  // Every failure ends in an empty list, silently; callers offer a reload.
  async function fetchVoiceCategories(): Promise<VoiceCategory[]> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<VoiceCategory[]>((resolve) => {
      // Resolving as well as aborting frees the caller even if the supplied fetch ignores the
      // signal.
      timer = setTimeout(() => {
        controller.abort();
        resolve([]);
      }, CATALOGUE_TIMEOUT_MS);
    });
    // A network error, an abort or a body that is not JSON becomes an empty list here, so the race
    // below cannot reject.
    const attempt = (async () => {
      const response = await fetchCatalogue(catalogueUrl, {
        method: 'GET',
        headers: { Accept: 'application/json' },
        signal: controller.signal,
      });
      if (response.status < 200 || response.status > 299) return [];
      return parseVoiceCategoriesWith(await response.json(), defaultCdnUrl);
    })().catch((): VoiceCategory[] => []);
    try {
      const categories = await Promise.race([attempt, timeout]);
      // An empty result is not cached, so the next call asks the server again.
      if (categories.length > 0) cache = categories;
      return categories;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The four categories, or an empty list; the first good reply is kept for the process. */
  function getVoiceCategories(): Promise<VoiceCategory[]> {
    if (cache) return Promise.resolve(cache);
    // Calls made during a request share its promise; clearing it once settled is what lets a
    // reload start a new request.
    inFlight ??= fetchVoiceCategories().finally(() => {
      inFlight = null;
    });
    return inFlight;
  }

  return {
    getVoiceCategories,
    parseVoiceCategories: (value: unknown) => parseVoiceCategoriesWith(value, defaultCdnUrl),
    buildAudioUrl: (path: string, base: string = defaultCdnUrl) =>
      buildAudioUrlFrom(path, base, defaultCdnUrl),
    lookupVoicePack,
  };
}

export const { getVoiceCategories, parseVoiceCategories, buildAudioUrl } =
  createVoicePackCatalogue();
