/*
 * Loads the voice categories into React state, tracks which one is selected and derives its cards
 * on each render. An effect runs the loader and writes categories, selection and status from one
 * answer; reload only sets the status and bumps a counter that the effect depends on.
 */
import { useCallback, useEffect, useState } from 'react';

import { getVoiceCategories, type VoiceCategory } from '../../voice/packs/voicePacks';

export type VoicePackStatus = 'loading' | 'error' | 'ready';

export type LoadVoiceCategories = () => Promise<VoiceCategory[]>;

// A catalogue that fails to load counts as an empty one, which offers a reload.
const loadFromCatalogue: LoadVoiceCategories = () =>
  Promise.resolve()
    .then(getVoiceCategories)
    .catch((): VoiceCategory[] => []);

/** The home tab's voice-pack section: one request per mount and per reload; late answers drop. */
export function useVoicePacks(load: LoadVoiceCategories = loadFromCatalogue) {
  const [categories, setCategories] = useState<VoiceCategory[]>([]);
  const [status, setStatus] = useState<VoicePackStatus>('loading');
  const [selectedId, setSelectedId] = useState('');
  const [reloadCount, setReloadCount] = useState(0);

  useEffect(() => {
    let current = true;
    void load().then((next) => {
      if (!current) return;
      if (next.length === 0) {
        // Categories from an earlier load stay in state, so the cards can be non-empty next to an
        // error status.
        setStatus('error');
        return;
      }
      setCategories(next);
      // A reload keeps the chosen id while the new list still has it; otherwise the first category
      // is taken, which exists because empty lists returned above.
      setSelectedId((id) => (next.some((category) => category.id === id) ? id : next[0].id));
      setStatus('ready');
    });
    return () => {
      current = false;
    };
  }, [load, reloadCount]);

  const reload = useCallback(() => {
    setStatus('loading');
    setReloadCount((count) => count + 1);
  }, []);

  const selected = categories.find((category) => category.id === selectedId);
  return {
    categories,
    status,
    selectedId,
    select: setSelectedId,
    reload,
    cards: selected?.cards ?? [],
  };
}
