/*
 * Checks the glass probe against fake facilities whose answers, missing functions and errors are
 * set per case. The probe asks about the API first and about liquid glass second, and must give a
 * plain false wherever either step fails. The last test instead takes the ready-made probe with
 * its default facility.
 */
import { createGlassSupportProbe, resolveGlassEffectSupported } from './glassSupport';

describe('createGlassSupportProbe', () => {
  test('answers true only when both questions answer true', () => {
    const probe = createGlassSupportProbe({
      isGlassEffectAPIAvailable: () => true,
      isLiquidGlassAvailable: () => true,
    });
    expect(probe()).toBe(true);
  });

  test('never asks the liquid-glass question when the API is missing', () => {
    // Would answer true, so a false result and zero calls together show that the first answer
    // ended the probe.
    const isLiquidGlassAvailable = jest.fn(() => true);
    const probe = createGlassSupportProbe({
      isGlassEffectAPIAvailable: () => false,
      isLiquidGlassAvailable,
    });
    expect(probe()).toBe(false);
    expect(isLiquidGlassAvailable).not.toHaveBeenCalled();
  });

  test.each<[string, Parameters<typeof createGlassSupportProbe>[0]]>([
    ['facility without either question', {}],
    ['facility without the liquid-glass question', { isGlassEffectAPIAvailable: () => true }],
    [
      'liquid glass unavailable',
      { isGlassEffectAPIAvailable: () => true, isLiquidGlassAvailable: () => false },
    ],
    [
      'API question throws',
      {
        isGlassEffectAPIAvailable: () => {
          throw new Error('boom');
        },
        isLiquidGlassAvailable: () => true,
      },
    ],
    [
      'liquid-glass question throws',
      {
        isGlassEffectAPIAvailable: () => true,
        isLiquidGlassAvailable: () => {
          throw new Error('boom');
        },
      },
    ],
  ])('%s answers false', (_, facility) => {
    expect(createGlassSupportProbe(facility)()).toBe(false);
  });

  test('asks again on every call', () => {
    // Read through the closure, so changing it between two calls of the same probe would expose a
    // remembered first answer.
    let available = false;
    const probe = createGlassSupportProbe({
      isGlassEffectAPIAvailable: () => available,
      isLiquidGlassAvailable: () => true,
    });
    expect(probe()).toBe(false);
    available = true;
    expect(probe()).toBe(true);
  });

  test('Android reports no glass', () => {
    expect(resolveGlassEffectSupported()).toBe(false);
  });
});
