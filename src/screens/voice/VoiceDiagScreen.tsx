/*
 * Runs a self-test of the voice changer and shows its log under a button that runs it again. The
 * factory takes the voice changer, the file functions and the asset loader as options, so the same
 * screen works over the app's modules or over fakes. A run starts on mount and on a press;
 * runVoiceDiag reports through a callback that writes each line to the console and to the state
 * being rendered.
 */
import { Redirect } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createAppTheme } from '../../core/theme';
import { appConfig } from '../../platform/appConfig';
import { loadAssetFile, type LoadAssetFile } from '../../platform/assetLoader';
import { fileSystem } from '../../platform/fileSystem';
import type { FileSystem } from '../../platform/fileSystemTypes';
import { originalBgm, type MediaAsset } from '../../brand/assets';
import { BRAND_PRIMARY } from '../../brand/brandPalette';
import { AppButton } from '../../ui';
import { VadizIvazodo, type VadizIvazodoBridge } from '../../voice/vadizIvazodo';

export interface VoiceDiagScreenOptions {
  enabled: boolean;
  voiceChanger: Pick<VadizIvazodoBridge, 'isAvailable' | 'playSound' | 'saveSound'>;
  files: Pick<FileSystem, 'documentDirectory' | 'copy' | 'getInfo' | 'delete'>;
  loadAssetFile: LoadAssetFile;
  inputAsset: MediaAsset;
}

const TAG = '[VOICE-DIAG] ';
const theme = createAppTheme(BRAND_PRIMARY);

const bare = (uri: string) => uri.replace(/^file:\/\//, '');

/** One self-test of the voice changer: plays and renders a known file with "file://" and bare paths. */
export async function runVoiceDiag(
  options: Omit<VoiceDiagScreenOptions, 'enabled'>,
  log: (line: string) => void,
): Promise<void> {
  const { voiceChanger, files } = options;
  const available = voiceChanger.isAvailable();
  log(`isAvailable=${available}`);
  // Nothing is copied, played or deleted in this case, and the log stays at one line.
  if (!available) return;
  try {
    const input = `${files.documentDirectory}diag_input.mp3`;
    const output = `${files.documentDirectory}diag_out.mp3`;
    // Replaces the first 'diag_out' in the URI, so suffix 'b' gives 'diag_out_b.mp3'. The document
    // directory itself must not contain that text.
    const caseFile = (suffix: string) => output.replace('diag_out', `diag_out_${suffix}`);
    const describe = async (uri: string) => {
      const info = await files.getInfo(uri);
      return `exists=${info.exists} size=${info.size}`;
    };

    const local = await options.loadAssetFile(options.inputAsset);
    // Thrown, so that the catch below logs it as the last line and no later step runs.
    if (local === null) throw new Error('ASSET_UNAVAILABLE');
    await files.copy(local, input);
    log(`input ready: ${input}`);

    log('playSound(type=1) ...');
    await voiceChanger.playSound(input, 1);
    log('playSound done');

    log('saveSound(type=1) ...');
    // The result is awaited before the line is logged, so a rejected render leaves the
    // 'saveSound(type=1) ...' line directly before the ERROR line.
    log(`saveSound -> ${await voiceChanger.saveSound(input, output, 1)}`);
    log(`out ${await describe(output)}`);

    const b = caseFile('b');
    // With the old file gone, exists=true cannot come from an earlier run. On a first run there is
    // nothing to delete, so delete has to accept a missing file, or the run would end here.
    await files.delete(b);
    await voiceChanger.saveSound(input, bare(b), 1);
    log(`B filein/bareout -> ${await describe(b)}`);

    const c = caseFile('c');
    await files.delete(c);
    await voiceChanger.saveSound(bare(input), bare(c), 1);
    log(`C bare/bare -> ${await describe(c)}`);

    // Not removed first: a file left from an earlier run shows as it is.
    const d = caseFile('d');
    await voiceChanger.saveSound(bare(input), bare(d), 2);
    log(`D type=2 fresh -> ${await describe(d)}`);
  } catch (error) {
    // The first failure ends the run and skips the remaining cases. A thrown value that is not an
    // Error is logged as its string form.
    log(`ERROR ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function createVoiceDiagScreen(options: VoiceDiagScreenOptions) {
  function VoiceDiag() {
    // The callback appends to the ref because the shown state it closed over is the one from the
    // render that started the run.
    const lines = useRef<string[]>([]);
    const [shown, setShown] = useState<string[]>([]);

    // Overlapping runs write into the one log, which the latest run emptied.
    function start() {
      lines.current = [];
      setShown([]);
      void runVoiceDiag(options, (line) => {
        console.log(`${TAG}${line}`);
        lines.current = [...lines.current, line];
        setShown(lines.current);
      });
    }

    useEffect(start, []);

    return (
      <SafeAreaView style={styles.page}>
        <AppButton theme={theme} label="Run Voice Diag" onPress={start} />
        <ScrollView contentContainerStyle={styles.log}>
          {shown.map((line, index) => (
            <Text key={index} style={styles.line}>
              {line}
            </Text>
          ))}
        </ScrollView>
      </SafeAreaView>
    );
  }

  // The enabled check sits outside VoiceDiag, so the effect that starts a run is never mounted
  // when the redirect is returned.
  return function VoiceDiagScreen() {
    // A release build runs nothing here, whoever opens the route.
    if (!options.enabled) return <Redirect href="/(tabs)" />;
    return <VoiceDiag />;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, backgroundColor: '#FFFFFF' },
  log: { paddingVertical: 12, gap: 4 },
  line: { fontSize: 12, color: '#1C1B1F', fontFamily: 'monospace' },
});

/**
 * Built when the module loads, so the enabled flag is read once, at that moment.
 */
export const VoiceDiagScreen = createVoiceDiagScreen({
  enabled: appConfig.voiceDiagEnabled,
  voiceChanger: VadizIvazodo,
  files: fileSystem,
  loadAssetFile,
  inputAsset: originalBgm.surprised,
});
