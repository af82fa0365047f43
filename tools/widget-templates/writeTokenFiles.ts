/*
 * Builds a theme from the brand colour, renders it to Swift and Kotlin source, and writes each
 * text to disk, replacing earlier output.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { createAppTheme, renderWidgetTokenFiles } from '../../src/core/theme';
import { BRAND_PRIMARY } from '../../src/brand/brandPalette';

/**
 * Key order fixes the order of the returned paths, which callers destructure as Swift, then
 * Kotlin.
 */
export const TOKEN_FILE_NAMES = { swift: 'WidgetTokens.swift', kotlin: 'WidgetTokens.kt' } as const;

/** Writes the home-screen widgets' colour tokens, made from the brand colour, into `outDir`. */
export function writeWidgetTokenFiles(outDir: string): string[] {
  const files = renderWidgetTokenFiles(createAppTheme(BRAND_PRIMARY));
  // With `recursive`, missing parents are created and an existing directory is no error.
  mkdirSync(outDir, { recursive: true });
  return (Object.keys(TOKEN_FILE_NAMES) as (keyof typeof TOKEN_FILE_NAMES)[]).map((kind) => {
    const path = join(outDir, TOKEN_FILE_NAMES[kind]);
    writeFileSync(path, files[kind]);
    return path;
  });
}
