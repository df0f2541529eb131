/*
 * These tests drive RecordStorage over in-memory backends and check it from both sides: through
 * its own reads, and through the raw JSON text the backend ends up holding. A record is one JSON
 * object stored under a prefixed key, so a test plants text under KEY, calls the storage, then
 * compares the text. A second RecordStorage on the same backend plays a reload or another page,
 * because the two share nothing but the stored text. The backends can be switched to throw between
 * calls, which shows what the storage keeps in memory and what reaches the device. The last group
 * puts two storages on one device and follows how their writes are merged.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { RecordStorage, type KeyValueBackend, type MergeRule } from '../../src/engine/storage.ts';

const REC = '存档信息';
/**
 * The backend key is the prefix joined to the record name. The tests use it to plant and inspect
 * stored text directly, so changing the prefix in the storage breaks them, just as it would lose
 * existing saves.
 */
const KEY = 'velkaro:' + REC;

class MapBackend implements KeyValueBackend {
  readonly items = new Map<string, string>();
  getItem(k: string): string | null {
    // Map.get gives undefined for a missing key while the interface promises null. With ?? an
    // empty stored text stays an empty text, which the "empty text" case below depends on.
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.items.set(k, v);
  }
}

/** A backend whose reads and writes can be made to throw at will. */
class FlakyBackend extends MapBackend {
  /**
   * Both flags are read at call time, so a test can let one storage succeed first and fail later.
   */
  failReads = false;
  failWrites = false;
  override getItem(k: string): string | null {
    if (this.failReads) throw new Error('SecurityError');
    return super.getItem(k);
  }
  override setItem(k: string, v: string): void {
    // The throw comes before the map is touched, so a failed write leaves the previous text in
    // place.
    if (this.failWrites) throw new Error('QuotaExceededError');
    super.setItem(k, v);
  }
}

/** The stored text as an object, or undefined when it is not one. */
function parsedObject(raw: string): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(raw) as unknown;
    // typeof is 'object' for null and for arrays too, so both have to be ruled out by hand.
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

describe('RecordStorage', () => {
  test('unreadable stored values read as absent but are told apart from a key never stored', () => {
    // A text such as "7" counts as unreadable even though it looks like a number, and it spoils
    // just its own key. When the whole text is not an object, both keys are unreadable. A key
    // missing from a sound record, as in the third row, is merely absent.
    const cases: [string | null, boolean, boolean][] = [
      // [stored text, holdsUnreadable('开启关卡'), holdsUnreadable('音乐状态')]
      [null, false, false],
      ['{"开启关卡":"7","音乐状态":1}', true, false],
      ['{"开启关卡":5}', false, false],
      ['not json', true, true],
      ['[5]', true, true],
    ];
    for (const [text, unlocked, music] of cases) {
      const backend = new MapBackend();
      // null stands for a key that was never stored, so nothing is planted; storing an empty text
      // would be a different case.
      if (text !== null) backend.items.set(KEY, text);
      const s = new RecordStorage(backend);
      assert.equal(s.holdsUnreadable(REC, '开启关卡'), unlocked, String(text));
      assert.equal(s.holdsUnreadable(REC, '音乐状态'), music, String(text));
      assert.equal(backend.items.get(KEY) ?? null, text, 'reading never rewrites');
    }
  });

  test('write then read in the same frame, and after a reload', () => {
    const backend = new MapBackend();
    const s = new RecordStorage(backend);
    assert.equal(s.exists(REC, '开启关卡'), false);
    // An absent key reads as 0, the same as a stored 0, so exists() is what tells them apart.
    assert.equal(s.read(REC, '开启关卡'), 0);
    s.write(REC, '开启关卡', 1);
    assert.equal(s.exists(REC, '开启关卡'), true);
    assert.equal(s.read(REC, '开启关卡'), 1);
    // A stored 0 checks that existence does not hang on the value being truthy; it must still
    // exist after the reload below.
    s.write(REC, '音效音量', 0);
    s.write(REC, '开启关卡', 61);
    assert.deepEqual(JSON.parse(backend.getItem(KEY) ?? ''), { 开启关卡: 61, 音效音量: 0 });

    // A fresh storage has no memory of the writes, so whatever it reads must have come from the
    // backend text.
    const reloaded = new RecordStorage(backend);
    assert.equal(reloaded.read(REC, '开启关卡'), 61);
    assert.equal(reloaded.exists(REC, '音效音量'), true);
    assert.equal(reloaded.read(REC, '音效音量'), 0);
    assert.equal(reloaded.exists(REC, '音乐状态'), false);
  });

  test('records are kept apart and other backend keys are left alone', () => {
    const backend = new MapBackend();
    backend.setItem('someone-else', 'keep me');
    const s = new RecordStorage(backend);
    s.write('a', 'k', 1);
    s.write('b', 'k', 2);
    assert.equal(s.read('a', 'k'), 1);
    assert.equal(s.read('b', 'k'), 2);
    assert.equal(backend.getItem('someone-else'), 'keep me');
    // Three entries are the foreign key and one for each record, so the storage adds no
    // bookkeeping keys of its own.
    assert.equal(backend.items.size, 3);
  });

  // What is stored -> the keys that read back; the stored text stays as it was until the game writes.
  const corrupted: [string, string, [string, number][]][] = [
    ['not JSON', '{"开启关卡": 5', []],
    ['empty text', '', []],
    ['JSON null', 'null', []],
    ['a number', '42', []],
    ['a text', '"开启关卡"', []],
    ['an array', '[5, 0, 100]', []],
    ['a text value', '{"开启关卡": "5", "音效音量": 100}', [['音效音量', 100]]],
    ['null, bool, object values', '{"开启关卡": null, "音乐状态": true, "x": {"a": 1}, "音效音量": 0}', [['音效音量', 0]]],
    ['overflowing number', '{"开启关卡": 1e999, "音乐状态": 1}', [['音乐状态', 1]]],
    ['prototype-looking keys', '{"__proto__": 3, "constructor": "x", "开启关卡": 7}', [['__proto__', 3], ['开启关卡', 7]]],
  ];
  for (const [what, raw, goodPairs] of corrupted) {
    test(`corrupted record: ${what}`, () => {
      // A Map has no inherited string keys, so looking up 'constructor' or '__proto__' here finds
      // just what the case listed.
      const good = new Map(goodPairs);
      const backend = new MapBackend();
      backend.setItem(KEY, raw);
      const s = new RecordStorage(backend);
      // Plain objects inherit 'constructor' and 'toString', so a lookup that did not insist on own
      // keys would report them as stored. JSON.parse makes '__proto__' an ordinary own key, which
      // is why its 3 must read back. 1e999 parses to Infinity and counts as absent.
      for (const key of ['开启关卡', '音效音量', '音乐状态', '__proto__', 'constructor', 'toString']) {
        assert.equal(s.exists(REC, key), good.has(key), `exists ${key}`);
        assert.equal(s.read(REC, key), good.get(key) ?? 0, `read ${key}`);
      }
      assert.equal(backend.getItem(KEY), raw, 'reading never rewrites the record');

      // The write goes into the damaged record itself, to show what survives beside the new value.
      s.write(REC, '开启关卡', 2);
      const stored = JSON.parse(backend.getItem(KEY) ?? '') as Record<string, unknown>;
      const before = parsedObject(raw);
      // Text that was not an object has nothing to keep, so the record starts over as { 开启关卡: 2 }.
      // Otherwise the old members stay, including unreadable ones such as null or true. Spreading
      // copies an own '__proto__' as a plain key, where an assignment would set the prototype
      // instead.
      const expected: Record<string, unknown> = before ? { ...before } : {};
      expected['开启关卡'] = 2;
      assert.deepEqual(stored, expected, 'a write changes only its key and keeps everything else stored');
      assert.equal(new RecordStorage(backend).read(REC, '开启关卡'), 2);
    });
  }

  test('a write changes only its own key: every other key keeps its stored text', () => {
    const raw =
      '{"开启关卡": "5", "音乐状态": null, "音效音量": true, "foreign": {"deep": [1, "x"]}, "huge": 1e999, ' +
      '"frac": 2.50, "neg": -3, "nanText": "NaN", "\\u00e9t\\u00e9": 1}';
    const backend = new MapBackend();
    backend.setItem(KEY, raw);
    const s = new RecordStorage(backend);
    s.write(REC, '音乐状态', 1);
    // The comparison is on raw text, since parsing would hide such changes. Untouched members keep
    // even the space after their colon; the spacing between members goes, and the rewritten member
    // is compact.
    assert.equal(
      backend.getItem(KEY),
      '{"开启关卡": "5","音乐状态":1,"音效音量": true,"foreign": {"deep": [1, "x"]},"huge": 1e999,' +
        '"frac": 2.50,"neg": -3,"nanText": "NaN","\\u00e9t\\u00e9": 1}',
    );
    s.write(REC, '新键', 7);
    s.write(REC, 'été', 2);
    const again = new RecordStorage(backend);
    assert.equal(again.read(REC, '音乐状态'), 1);
    assert.equal(again.read(REC, '新键'), 7);
    assert.equal(again.read(REC, 'été'), 2);
    assert.equal(again.read(REC, 'frac'), 2.5);
    assert.equal(again.holdsUnreadable(REC, '开启关卡'), true, 'the unreadable unlock stays for the level select to leave alone');
    const stored = parsedObject(backend.getItem(KEY) ?? '');
    // Key order shows that été was replaced where it stood: it comes before 新键 although it was
    // written later.
    assert.deepEqual(Object.keys(stored ?? {}), ['开启关卡', '音乐状态', '音效音量', 'foreign', 'huge', 'frac', 'neg', 'nanText', 'été', '新键']);
    assert.equal(stored?.['开启关卡'], '5');
    assert.deepEqual(stored?.['foreign'], { deep: [1, 'x'] });
  });

  test('stored texts with quotes, brackets and spacing inside survive a write of another key', () => {
    // Each text could mislead a scan for member ends: an escaped quote followed by a brace and
    // comma inside a text, a bracket inside a nested text, a text ending in an escaped backslash,
    // a repeated key, and one very long value.
    const texts = [
      '{}',
      ' { } ',
      '{ "a" : "x\\"}," , "b":[{"c":"]"}] , "开启关卡" : 1 }',
      '{"__proto__": {"x": 1}, "开启关卡": 9, "k": "\\\\"}',
      '{"开启关卡": 1, "开启关卡": "twice"}',
      '{"long": "' + 'x'.repeat(100_000) + '"}',
    ];
    for (const raw of texts) {
      const backend = new MapBackend();
      backend.setItem(KEY, raw);
      new RecordStorage(backend).write(REC, '音乐状态', 1);
      // For the repeated key JSON.parse keeps the last value, "twice", so the stored result has to
      // parse to that as well.
      const expected = { ...parsedObject(raw), 音乐状态: 1 };
      assert.deepEqual(parsedObject(backend.getItem(KEY) ?? ''), expected, raw.slice(0, 60));
    }
  });

  test('a write of a value that is not a finite number stores 0 and keeps the record readable', () => {
    const backend = new MapBackend();
    const s = new RecordStorage(backend);
    // JSON has no form for NaN or Infinity; JSON.stringify would give null, which reads as
    // unreadable. Storing 0 keeps the key present, as exists() confirms below.
    s.write(REC, '开启关卡', Number.NaN);
    s.write(REC, '音效音量', Infinity);
    const again = new RecordStorage(backend);
    assert.equal(again.exists(REC, '开启关卡'), true);
    assert.equal(again.read(REC, '开启关卡'), 0);
    assert.equal(again.read(REC, '音效音量'), 0);
  });

  test('no backend, and a backend whose reads throw: memory for the session', () => {
    const backend = new FlakyBackend();
    backend.setItem(KEY, '{"开启关卡": 30}');
    // Reads fail before the storage is built, so the stored 30 is out of its reach from the start
    // and must look absent.
    backend.failReads = true;
    for (const s of [RecordStorage.memory(), new RecordStorage(null), new RecordStorage(backend)]) {
      assert.equal(s.exists(REC, '开启关卡'), false);
      s.write(REC, '开启关卡', 1);
      assert.equal(s.read(REC, '开启关卡'), 1);
      assert.equal(s.persistent, false);
    }
    // The save we could not read is never overwritten by the session's values.
    backend.failReads = false;
    assert.equal(backend.getItem(KEY), '{"开启关卡": 30}');
  });

  test('a read failure after earlier success turns the rest of the session to memory', () => {
    const backend = new FlakyBackend();
    const s = new RecordStorage(backend);
    s.write(REC, '开启关卡', 3);
    backend.failReads = true;
    // The failing read is of another record, yet it moves the whole storage to memory, 存档信息
    // included.
    assert.equal(s.read('other', 'k'), 0);
    // Writes on the backend would still succeed here, so the 3 found at the end shows that the
    // storage no longer tries them.
    s.write(REC, '开启关卡', 4);
    assert.equal(s.read(REC, '开启关卡'), 4);
    backend.failReads = false;
    assert.equal(backend.getItem(KEY), '{"开启关卡":3}');
  });

  test('writes that throw keep the value in memory; a later good write stores the whole record', () => {
    const backend = new FlakyBackend();
    const s = new RecordStorage(backend);
    s.write(REC, '开启关卡', 2);
    backend.failWrites = true;
    assert.doesNotThrow(() => s.write(REC, '开启关卡', 3));
    assert.doesNotThrow(() => s.write(REC, '音效音量', 0));
    assert.equal(s.read(REC, '开启关卡'), 3);
    assert.equal(s.read(REC, '音效音量'), 0);
    // One failure is counted for each write that threw, and neither reached the caller.
    assert.equal(s.writeFailures, 2);
    assert.equal(new RecordStorage(backend).read(REC, '开启关卡'), 2, 'the last good write is on the device');

    backend.failWrites = false;
    // This writes a third key, and the 3 and 0 held in memory since the failures go out with it.
    s.write(REC, '音乐状态', 1);
    assert.deepEqual(JSON.parse(backend.getItem(KEY) ?? ''), { 开启关卡: 3, 音效音量: 0, 音乐状态: 1 });
  });

  test('browser() without window storage, or with storage that throws on access, works from memory', () => {
    const g = globalThis as { localStorage?: unknown };
    // Undefined when the runtime has no such global; the finally block needs to know this to
    // choose between restoring and deleting.
    const before = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    try {
      // The getter makes the mere mention of localStorage throw, before any method is called on
      // it. It must be configurable, or it could be neither redefined below nor removed
      // afterwards.
      Object.defineProperty(globalThis, 'localStorage', {
        configurable: true,
        get() {
          throw new Error('SecurityError');
        },
      });
      const s = RecordStorage.browser();
      s.write(REC, '开启关卡', 5);
      assert.equal(s.read(REC, '开启关卡'), 5);
      assert.equal(s.persistent, false);

      const backend = new MapBackend();
      Object.defineProperty(globalThis, 'localStorage', { configurable: true, value: backend });
      // browser() is called anew and finds the backend now in place, so the earlier failure does
      // not stick.
      RecordStorage.browser().write(REC, '开启关卡', 6);
      assert.equal(backend.getItem(KEY), '{"开启关卡":6}');
      assert.ok(g.localStorage);
    } finally {
      // Runs even when an assertion fails, so the fake global does not leak into later tests.
      if (before) Object.defineProperty(globalThis, 'localStorage', before);
      else delete g.localStorage;
    }
  });
});

/** One page's view of a device shared by several pages; its own writes can be made to fail. */
class PageBackend implements KeyValueBackend {
  failWrites = false;
  /**
   * The device is shared while failWrites belongs to the page, so one page can fail as the other
   * goes on storing.
   */
  constructor(private readonly device: MapBackend) {}
  getItem(k: string): string | null {
    return this.device.getItem(k);
  }
  setItem(k: string, v: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.device.setItem(k, v);
  }
}

/** The higher of the two, as the game keeps its unlock. */
const higher: MergeRule = (stored, written) => Math.max(stored ?? written, written);

describe('two pages of the game on one device', () => {
  test('each page reads what the other wrote, and a write keeps the keys it did not write', () => {
    const device = new MapBackend();
    const a = new RecordStorage(device);
    const b = new RecordStorage(device);
    a.write(REC, '开启关卡', 1);
    assert.equal(b.read(REC, '开启关卡'), 1);
    // A has read the record; B then wins a level and switches the sound off.
    b.write(REC, '开启关卡', 2);
    b.write(REC, '音效音量', 0);
    assert.deepEqual([a.read(REC, '开启关卡'), a.exists(REC, '音效音量'), a.read(REC, '音效音量')], [2, true, 0], 'A sees both');
    // A writes just the music key; B's 2 and 0 must survive, so the write has to build on the text
    // as it now stands.
    a.write(REC, '音乐状态', 1);
    assert.deepEqual(JSON.parse(device.getItem(KEY) ?? ''), { 开启关卡: 2, 音效音量: 0, 音乐状态: 1 });
    // Another page may also damage or remove the record: it reads as it now stands.
    device.setItem(KEY, '{"开启关卡": "x", "音乐状态": 0}');
    assert.deepEqual([a.exists(REC, '开启关卡'), a.holdsUnreadable(REC, '开启关卡'), a.read(REC, '音乐状态')], [false, true, 0]);
    // The backend interface has no removal, so the test reaches into the map. Afterwards the key
    // counts as never stored, not as unreadable.
    device.items.delete(KEY);
    assert.deepEqual([a.exists(REC, '开启关卡'), a.holdsUnreadable(REC, '开启关卡')], [false, false]);
  });

  test('a write meets the stored value through its merge rule; without one the written value stands', () => {
    // [stored text of the key, written, rule] -> stored afterwards
    const cases: [string | null, number, MergeRule | undefined, number][] = [
      [null, 3, higher, 3],
      ['5', 2, higher, 5],
      ['5', 7, higher, 7],
      ['"5"', 2, higher, 2], // an unreadable stored value gives way
      ['1', 0, undefined, 0],
      ['0', 1, undefined, 1],
    ];
    for (const [stored, written, rule, expected] of cases) {
      const device = new MapBackend();
      const a = new RecordStorage(device);
      assert.equal(a.exists(REC, 'k'), false, 'A has read the record before the other page writes');
      // The stored text is pasted in as JSON, so '"5"' becomes a text value and '5' a number. The
      // x key shows that the rest of the other page's record is kept.
      device.setItem(KEY, stored === null ? '{"x": 9}' : `{"k": ${stored}, "x": 9}`);
      a.write(REC, 'k', written, rule);
      assert.deepEqual(JSON.parse(device.getItem(KEY) ?? ''), { k: expected, x: 9 }, `${stored} then ${written}`);
      assert.equal(a.read(REC, 'k'), expected);
    }
  });

  test('a write this page could not store stays over what the other page stores, and goes with its next write', () => {
    const device = new MapBackend();
    const pa = new PageBackend(device);
    const a = new RecordStorage(pa);
    const b = new RecordStorage(device);
    b.write(REC, '开启关卡', 4);
    pa.failWrites = true;
    // The device already holds 4 and the write fails, so this value waits in A's memory together
    // with the rule it was written with.
    a.write(REC, '开启关卡', 3, higher);
    a.write(REC, '音乐状态', 1);
    assert.equal(a.writeFailures, 2);
    b.write(REC, '开启关卡', 6, higher);
    b.write(REC, '音效音量', 0);
    // The waiting unlock was written with higher, so it cannot pull B's 6 down. The waiting music
    // switch has no stored rival and shows as 1, and the sound volume is simply B's.
    assert.deepEqual([a.read(REC, '开启关卡'), a.read(REC, '音乐状态'), a.read(REC, '音效音量')], [6, 1, 0], "B's progress, A's unsaved music switch");
    pa.failWrites = false;
    // Carries the waiting music switch along. This write has no rule, so 100 replaces B's 0, while
    // the unlock stays at 6.
    a.write(REC, '音效音量', 100);
    assert.deepEqual(JSON.parse(device.getItem(KEY) ?? ''), { 开启关卡: 6, 音效音量: 100, 音乐状态: 1 });
    assert.equal(b.read(REC, '音乐状态'), 1);
  });
});
