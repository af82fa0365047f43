/*
 * Runs one small job on an engine made where no global Worker exists, and expects its samples and
 * rate back exactly, so the in-thread path must complete it.
 */
import { createBrowserEngine } from './browserEngine.web';
import { writeWav16 } from './dsp/wav';
import { type EngineJob } from './engineJobs';

const job: EngineJob = {
  kind: 'render',
  source: { wav: writeWav16(Float32Array.from([0.5, -0.25]), 8000) },
  type: 0,
  as: 'samples',
};

test('a page without workers runs the job on its own thread', async () => {
  expect(typeof Worker).toBe('undefined');
  await expect(createBrowserEngine().run(job)).resolves.toEqual({
    kind: 'samples',
    samples: Float32Array.from([0.5, -0.25]),
    sampleRate: 8000,
  });
});
