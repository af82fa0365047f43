// Attributes the bytes of exported chunks to npm packages and app folders through their source
// maps, so that a change in size shows who caused it.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';

import { decode } from '@jridgewell/sourcemap-codec';

export const UNMAPPED = '(no source)';

/**
 * The owner of a source path: the innermost npm package it lies in, else its folder, cut at
 * three levels (src/ui, src/services/auth, modules/voice-share).
 */
export function ownerOf(source) {
  const parts = source.replace(/\\/g, '/').split('/').filter(Boolean);
  const modules = parts.lastIndexOf('node_modules');
  if (modules >= 0) {
    const name = parts[modules + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[modules + 2] ?? ''}` : name;
  }
  const folders = parts.slice(0, -1);
  return folders.length === 0 ? parts.join('/') : folders.slice(0, 3).join('/');
}

/**
 * Bytes of one generated file by owner. Each mapping segment owns the text up to the next one
 * on its line. Metro writes one module a line, in the order of the map's sources, and maps
 * nothing of a JSON module: a line without a mapped segment belongs to the next source when
 * that is a JSON file no segment names. Whatever is left (wrappers, line breaks) counts as
 * UNMAPPED, so the parts add up to the file's size.
 */
export function bytesByOwner(code, map) {
  const owners = map.sources.map((source) => ownerOf(source ?? ''));
  const segments = decode(map.mappings);
  const named = new Set(
    segments.flatMap((line) => line.filter((s) => s.length > 1).map((s) => s[1])),
  );
  const totals = new Map();
  const add = (owner, text) => {
    if (text.length > 0) {
      totals.set(owner, (totals.get(owner) ?? 0) + Buffer.byteLength(text, 'utf8'));
    }
  };
  let lastSource = -1;
  const lines = code.split('\n');
  lines.forEach((line, index) => {
    if (index < lines.length - 1) add(UNMAPPED, '\n');
    const onLine = segments[index] ?? [];
    const mapped = onLine.filter((segment) => segment.length > 1);
    if (mapped.length === 0) {
      const next = lastSource + 1;
      if (line.startsWith('__d(') && !named.has(next) && /\.json$/.test(map.sources[next] ?? '')) {
        lastSource = next;
        add(owners[next], line);
      } else {
        add(UNMAPPED, line);
      }
      return;
    }
    lastSource = Math.max(lastSource, ...mapped.map((segment) => segment[1]));
    add(UNMAPPED, line.slice(0, onLine[0][0]));
    onLine.forEach((segment, at) => {
      const end = onLine[at + 1]?.[0] ?? line.length;
      add(segment.length > 1 ? owners[segment[1]] : UNMAPPED, line.slice(segment[0], end));
    });
  });
  return totals;
}

/** bytesByOwner summed over several exported files, each read beside its .map. */
export function bytesByOwnerOfFiles(files) {
  const totals = new Map();
  for (const file of files) {
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    for (const [owner, bytes] of bytesByOwner(readFileSync(file, 'utf8'), map)) {
      totals.set(owner, (totals.get(owner) ?? 0) + bytes);
    }
  }
  return totals;
}
