// A Freeverb-style room: eight damped feedback combs in parallel, then four all-passes in series.
// The delay lengths are Freeverb's, given for 44.1 kHz and scaled to the rate at hand.

const COMB_TUNING = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const ALLPASS_TUNING = [556, 441, 341, 225];
const INPUT_GAIN = 0.015;

export interface ReverbSettings {
  /** 0..1; larger rooms ring longer. */
  roomSize: number;
  /** 0..1; more damping darkens the tail. */
  damping: number;
  wet: number;
  dry: number;
}

/**
 * Four damped feedback combs added into `wet`, a pair at a time, each pair's sum rounded to 32
 * bits as the buffer holds it. They run in one loop: each filter waits on its own last value, and
 * independent chains keep the processor busy where one would stall it.
 */
function combQuad(
  input: Float32Array,
  wet: Float32Array,
  lengths: readonly number[],
  feedback: number,
  damping: number,
): void {
  const [a, b, c, d] = lengths.map((length) => new Float64Array(length));
  const keep = 1 - damping;
  let ia = 0;
  let ib = 0;
  let ic = 0;
  let id = 0;
  let fa = 0;
  let fb = 0;
  let fc = 0;
  let fd = 0;
  for (let n = 0; n < input.length; n += 1) {
    const fed = input[n] * INPUT_GAIN;
    const da = a[ia];
    const db = b[ib];
    const dc = c[ic];
    const dd = d[id];
    fa = da * keep + fa * damping;
    fb = db * keep + fb * damping;
    fc = dc * keep + fc * damping;
    fd = dd * keep + fd * damping;
    a[ia] = fed + fa * feedback;
    b[ib] = fed + fb * feedback;
    c[ic] = fed + fc * feedback;
    d[id] = fed + fd * feedback;
    wet[n] = Math.fround(Math.fround(wet[n] + (da + db)) + (dc + dd));
    ia = ia + 1 === a.length ? 0 : ia + 1;
    ib = ib + 1 === b.length ? 0 : ib + 1;
    ic = ic + 1 === c.length ? 0 : ic + 1;
    id = id + 1 === d.length ? 0 : id + 1;
  }
}

export function reverb(
  input: Float32Array,
  sampleRate: number,
  settings: ReverbSettings,
): Float32Array {
  const scale = sampleRate / 44100;
  const feedback = settings.roomSize * 0.28 + 0.7;
  const { damping } = settings;
  // The room's sound builds up in the output, which then takes the dry voice beside it.
  const wet = new Float32Array(input.length);
  const lengths = COMB_TUNING.map((tuning) => Math.max(1, Math.round(tuning * scale)));
  combQuad(input, wet, lengths.slice(0, 4), feedback, damping);
  combQuad(input, wet, lengths.slice(4), feedback, damping);
  // The four all-passes in series, and the dry voice, in one pass; each stage's output is
  // rounded to 32 bits as the buffer holds it.
  const [p, q, r, s] = ALLPASS_TUNING.map(
    (tuning) => new Float64Array(Math.max(1, Math.round(tuning * scale))),
  );
  let ip = 0;
  let iq = 0;
  let ir = 0;
  let is = 0;
  for (let n = 0; n < input.length; n += 1) {
    let x = wet[n];
    const dp = p[ip];
    p[ip] = x + dp * 0.5;
    x = Math.fround(dp - x);
    const dq = q[iq];
    q[iq] = x + dq * 0.5;
    x = Math.fround(dq - x);
    const dr = r[ir];
    r[ir] = x + dr * 0.5;
    x = Math.fround(dr - x);
    const ds = s[is];
    s[is] = x + ds * 0.5;
    x = Math.fround(ds - x);
    wet[n] = input[n] * settings.dry + x * settings.wet;
    ip = ip + 1 === p.length ? 0 : ip + 1;
    iq = iq + 1 === q.length ? 0 : iq + 1;
    ir = ir + 1 === r.length ? 0 : ir + 1;
    is = is + 1 === s.length ? 0 : is + 1;
  }
  return wet;
}
