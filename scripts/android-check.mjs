// The Android side as far as this machine can take it without the Android SDK: the Hermes bundle
// (`expo export`), the manifest prebuild would write (the introspected config plus the manifests of
// the linked libraries, as Gradle merges them) and what autolinking links. Writes only to a
// temporary folder, removed afterwards.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT, run } from './lib/processes.mjs';

// The run-time permissions the app asks for, each of which the manifest must declare.
const REQUIRED_PERMISSIONS = [
  // the microphone: recording, the float window's recorder (expo-audio)
  'android.permission.RECORD_AUDIO',
  // the float window over other apps
  'android.permission.SYSTEM_ALERT_WINDOW',
  // picking an audio file on Android 13 and later (expo-media-library, granular "audio")
  'android.permission.READ_MEDIA_AUDIO',
  // push and local notifications on Android 13 and later (expo-notifications)
  'android.permission.POST_NOTIFICATIONS',
];

const MODULES_DIR = join(ROOT, 'modules');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

function json(args) {
  const result = spawnSync('npx', args, { cwd: ROOT, env, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (result.status !== 0) {
    throw new Error(`npx ${args.join(' ')} failed:\n${result.stderr}`);
  }
  return JSON.parse(result.stdout);
}

async function exportBundle() {
  const out = mkdtempSync(join(tmpdir(), 'android-export-'));
  // The export logs into .expo/ in the project; a folder it made is removed with the output.
  const expoDir = join(ROOT, '.expo');
  const hadExpoDir = existsSync(expoDir);
  try {
    const args = ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', out];
    const code = await run('npx', args, { env });
    if (code !== 0) return [`expo export --platform android exited with ${code}`];
    const bundles = join(out, '_expo', 'static', 'js', 'android');
    const found = existsSync(bundles) && readdirSync(bundles).some((f) => f.endsWith('.hbc'));
    return found ? [] : ['expo export wrote no Hermes bundle'];
  } finally {
    rmSync(out, { recursive: true, force: true });
    if (!hadExpoDir) rmSync(expoDir, { recursive: true, force: true });
  }
}

const permissionNames = (manifestXml) =>
  [...manifestXml.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);

function checkConfig() {
  const problems = [];
  const config = json(['expo', 'config', '--type', 'introspect', '--json']);
  const manifest = config._internal?.modResults?.android?.manifest?.manifest;
  if (!manifest) return ['expo config --type introspect gave no Android manifest'];
  const declared = new Set(
    (manifest['uses-permission'] ?? []).map((entry) => entry.$['android:name']),
  );

  const linked = json(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']);
  const projects = linked.modules.flatMap((module) =>
    module.projects.map((project) => ({ packageName: module.packageName, ...project })),
  );
  for (const { sourceDir } of projects) {
    const libraryManifest = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(libraryManifest)) {
      for (const name of permissionNames(readFileSync(libraryManifest, 'utf8'))) declared.add(name);
    }
  }
  for (const permission of REQUIRED_PERMISSIONS) {
    if (!declared.has(permission)) problems.push(`the manifest does not declare ${permission}`);
  }

  // Every local module that says it runs on Android must be found, and linked when it has an
  // Android project; the ones without one are named, since the app answers "…_UNAVAILABLE" there.
  const found = json(['expo-modules-autolinking', 'search', '--platform', 'android', '--json']);
  for (const name of readdirSync(MODULES_DIR).sort()) {
    const dir = join(MODULES_DIR, name);
    const configFile = join(dir, 'expo-module.config.json');
    if (!existsSync(configFile)) {
      problems.push(`modules/${name} has no expo-module.config.json`);
      continue;
    }
    const platforms = JSON.parse(readFileSync(configFile, 'utf8')).platforms ?? [];
    const hasAndroidCode = existsSync(join(dir, 'android', 'build.gradle'));
    const isLinked = projects.some((project) => project.sourceDir === join(dir, 'android'));
    if (!platforms.includes('android')) {
      if (hasAndroidCode) problems.push(`modules/${name} has Android code but is not for android`);
      else console.log(`modules/${name}: web only, no Android code`);
    } else if (found[name]?.path !== dir) {
      problems.push(`autolinking does not find modules/${name}`);
    } else if (hasAndroidCode && !isLinked) {
      problems.push(`autolinking does not link modules/${name}`);
    } else {
      console.log(`modules/${name}: ${isLinked ? 'linked' : 'found, no Android code to link'}`);
    }
  }
  return problems;
}

const problems = [...(await exportBundle()), ...checkConfig()];
for (const problem of problems) console.error(`android: ${problem}`);
if (problems.length === 0) console.log('android: bundle, permissions and module linking checked');
process.exit(problems.length === 0 ? 0 : 1);
