import * as glassEffect from 'expo-glass-effect';

/** The two availability questions of the platform's glass facility; either may be missing. */
export interface GlassEffectFacility {
  isGlassEffectAPIAvailable?: () => boolean;
  isLiquidGlassAvailable?: () => boolean;
}

/**
 * A probe that asks afresh on every call. Some iOS 26 betas crash when liquid glass is asked
 * for without the API, so the second question is only asked once the first says yes.
 */
export function createGlassSupportProbe(
  facility: GlassEffectFacility = glassEffect,
): () => boolean {
  return () => {
    try {
      if (typeof facility.isGlassEffectAPIAvailable !== 'function') return false;
      if (facility.isGlassEffectAPIAvailable() !== true) return false;
      if (typeof facility.isLiquidGlassAvailable !== 'function') return false;
      return facility.isLiquidGlassAvailable() === true;
    } catch {
      return false;
    }
  };
}

export const resolveGlassEffectSupported = createGlassSupportProbe();
