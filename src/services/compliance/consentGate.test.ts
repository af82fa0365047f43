/*
 * Pins down how the consent gate ties the stored consent record to the start-up work that may run
 * only after consent. Most tests build a gate over in-memory storage with setup, call enter or
 * agree, and then check the outcome, the number of initialisations and the stored record. Deferred
 * promises hold a run open so that callers can overlap. Together the tests fix the order of record
 * first and initialisation second, and what remains after a failure at either step.
 */
import { createConsentStore, PRIVACY_CONSENT_STORAGE_KEY } from '../../core/consentStore';
import { createMemoryKeyValueStore, type KeyValueStore } from '../../core/keyValueStore';
import { deferred } from '../testing/deferred';
import { createConsentGate } from './consentGate';

/**
 * setImmediate fires after the pending promise callbacks have run, which gives the gate time to
 * read storage and reach initialize.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setup(initialize: () => Promise<void> = async () => {}) {
  const storage = createMemoryKeyValueStore();
  let clock = Date.parse('2026-03-01T08:00:00.000Z');
  // The clock moves one second per reading, before the value is used, so the first record is
  // stamped 08:00:01 and the second 08:00:02. This makes each write visible in the stored time.
  const consentStore = createConsentStore(storage, () => new Date((clock += 1000)));
  const init = jest.fn(initialize);
  const gate = createConsentGate({ consentStore, policyVersion: '2.6.0', initialize: init });
  // Reads the raw storage rather than asking the consent store, so the tests see what was really
  // written; null means no record.
  const stored = async () => {
    const text = await storage.getItem(PRIVACY_CONSENT_STORAGE_KEY);
    return text === null ? null : JSON.parse(text);
  };
  return { storage, gate, init, stored };
}

let warn: jest.SpyInstance;
// Failed runs log a warning, so it is silenced here for every test and asserted on where it
// matters.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

test('creating a gate calls nothing', () => {
  const { init } = setup();
  expect(init).not.toHaveBeenCalled();
});

describe('enter without consent for this version', () => {
  // Versions must match exactly: '2.6' does not count as consent to '2.6.0', and neither does the
  // older '2.5.0'. Unreadable JSON is treated like a missing record instead of raising an error.
  test.each([
    ['no record', null],
    ['unreadable record', '{not json'],
    [
      'another version',
      JSON.stringify({ agreedAt: '2025-01-01T00:00:00.000Z', policyVersion: '2.5.0' }),
    ],
    [
      'a shorter version',
      JSON.stringify({ agreedAt: '2025-01-01T00:00:00.000Z', policyVersion: '2.6' }),
    ],
  ])('%s: consent-required, nothing written or initialised', async (_, text) => {
    const { storage, gate, init } = setup();
    if (text !== null) await storage.setItem(PRIVACY_CONSENT_STORAGE_KEY, text);
    await expect(gate.enter()).resolves.toBe('consent-required');
    expect(init).not.toHaveBeenCalled();
    // The old text must survive as it was, since entering is a query and may not repair or delete
    // a record.
    expect(await storage.getItem(PRIVACY_CONSENT_STORAGE_KEY)).toBe(text);
  });
});

test('agree writes the record, initialises once, and a later enter is granted at once', async () => {
  const { gate, init, stored } = setup();
  await expect(gate.agree()).resolves.toBe('granted');
  // Stamped with the first clock reading. The second agree below gets 08:00:02, which also shows
  // that the enter in between did not touch the clock.
  expect(await stored()).toEqual({ agreedAt: '2026-03-01T08:00:01.000Z', policyVersion: '2.6.0' });
  await expect(gate.enter()).resolves.toBe('granted');
  await expect(gate.agree()).resolves.toBe('granted');
  expect(init).toHaveBeenCalledTimes(1);
  // every agree rewrites the record with a fresh time
  expect(await stored()).toEqual({ agreedAt: '2026-03-01T08:00:02.000Z', policyVersion: '2.6.0' });
});

test('concurrent callers join the one run in flight', async () => {
  const run = deferred();
  const { storage, gate, init } = setup(() => run.promise);
  // Written through a separate store on the same storage, so the gate finds consent already there
  // without having run anything itself.
  await createConsentStore(storage).agree('2.6.0');
  const first = gate.enter();
  const second = gate.enter();
  const third = gate.agree();
  // All three calls do storage work before they reach the run; flushing first makes sure they had
  // the chance to start a second one while the first is still open.
  await flush();
  expect(init).toHaveBeenCalledTimes(1);
  run.resolve();
  await expect(Promise.all([first, second, third])).resolves.toEqual([
    'granted',
    'granted',
    'granted',
  ]);
  // Counted again after the run has finished, in case a caller started another one late.
  expect(init).toHaveBeenCalledTimes(1);
});

test('a failed run rejects every caller waiting on it and is dropped', async () => {
  const failing = deferred();
  // One promise per expected run: the first is rejected by hand, the second succeeds. Joining
  // callers must not take the second, or they would be granted instead of rejected.
  const runs = [failing.promise, Promise.resolve()];
  const { storage, gate, init } = setup(() => runs.shift()!);
  await createConsentStore(storage).agree('2.6.0');
  const error = new Error('ANALYTICS_START_FAILED');
  const first = gate.enter();
  const joined = gate.enter();
  await flush();
  failing.reject(error);
  // toBe checks identity, so both callers get the original error object and not a wrapped copy.
  await expect(first).rejects.toBe(error);
  await expect(joined).rejects.toBe(error);
  expect(warn).toHaveBeenCalledWith('[consentGate] 同意后初始化失败，下次进入时重试:', error);

  // A gate that held on to the rejected promise would fail here as well; a second call of
  // initialize shows the retry was real.
  await expect(gate.enter()).resolves.toBe('granted');
  expect(init).toHaveBeenCalledTimes(2);
});

// Unlike an async function, this one throws before any promise exists, so the gate has to turn the
// exception into a rejection and still be able to retry.
test('an initialisation that throws at once rejects the caller like a failed run', async () => {
  const error = new Error('boom');
  let calls = 0;
  const { storage, gate } = setup(() => {
    calls += 1;
    if (calls === 1) throw error;
    return Promise.resolve();
  });
  await createConsentStore(storage).agree('2.6.0');
  await expect(gate.enter()).rejects.toBe(error);
  await expect(gate.enter()).resolves.toBe('granted');
});

// Consent is written before the initialisation starts, so a failing start does not lose the user's
// answer.
test('agree while the initialisation keeps failing: the record is written each time', async () => {
  const { gate, init, stored } = setup(async () => {
    throw new Error('CRASH_REPORT_START_FAILED');
  });
  await expect(gate.agree()).rejects.toThrow('CRASH_REPORT_START_FAILED');
  const firstRecord = await stored();
  await expect(gate.agree()).rejects.toThrow('CRASH_REPORT_START_FAILED');
  expect(init).toHaveBeenCalledTimes(2);
  expect(firstRecord.policyVersion).toBe('2.6.0');
  // ISO timestamps in UTC sort as text in time order, so a plain string comparison shows that the
  // second record is later.
  expect((await stored()).agreedAt > firstRecord.agreedAt).toBe(true);
});

describe('storage failures', () => {
  // Breaks a single operation and leaves the others working. The computed key must come after the
  // spread, or the working method would replace the failing one.
  function failingStorage(operation: keyof KeyValueStore): KeyValueStore {
    const storage = createMemoryKeyValueStore();
    return {
      ...storage,
      [operation]: async () => {
        throw new Error('STORAGE_UNAVAILABLE');
      },
    };
  }

  test('enter rejects with the read error and initialises nothing', async () => {
    const init = jest.fn(async () => {});
    const gate = createConsentGate({
      consentStore: createConsentStore(failingStorage('getItem')),
      policyVersion: '2.6.0',
      initialize: init,
    });
    await expect(gate.enter()).rejects.toThrow('STORAGE_UNAVAILABLE');
    expect(init).not.toHaveBeenCalled();
  });

  // The counterpart of the failing start: if the record cannot be saved, nothing that depends on
  // consent may run.
  test('agree rejects with the write error and does not start the initialisation', async () => {
    const init = jest.fn(async () => {});
    const gate = createConsentGate({
      consentStore: createConsentStore(failingStorage('setItem')),
      policyVersion: '2.6.0',
      initialize: init,
    });
    await expect(gate.agree()).rejects.toThrow('STORAGE_UNAVAILABLE');
    expect(init).not.toHaveBeenCalled();
  });
});

// A finished initialisation is remembered, but consent is not: enter reads the record each time,
// so removing it brings the question back.
test('revoked consent after initialisation: enter asks again, without initialising again', async () => {
  const { storage, gate, init } = setup();
  await gate.agree();
  await storage.removeItem(PRIVACY_CONSENT_STORAGE_KEY);
  await expect(gate.enter()).resolves.toBe('consent-required');
  expect(init).toHaveBeenCalledTimes(1);
});
