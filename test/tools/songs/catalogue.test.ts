// The shipped song catalogue and app-id asset, and the check that guards their form.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { test } from 'node:test';
import { checkAppIdAsset, checkCatalogue } from '#tools/songs/checkCatalogue.ts';
import { parseScore } from '#tools/sound/score.ts';

/**
 * Extending Record lets a case below assign fields that are not listed here, such as order_id or
 * difficulty.
 */
interface CatalogueRecord extends Record<string, string> {
  song_title: string;
  music: string;
  jam_answer: string;
}

/**
 * The path is relative to the working directory, so the tests must be started from the root of the
 * repository; the score paths below depend on this too.
 */
const shipped = JSON.parse(readFileSync('assets/resources/redConfig.json', 'utf8')) as {
  RECORDS: CatalogueRecord[];
};
const appIds: unknown = JSON.parse(readFileSync('assets/resources/config.json', 'utf8'));

/**
 * Keeps the clip's subfolder and swaps the ending, so "x/b1.mp3" is looked up as "x/b1.txt". A
 * missing score gives undefined instead of throwing, which leaves the report to the check.
 */
function scoreTitle(music: string): string | undefined {
  const path = `tools/songs/scores/${music.replace(/\.mp3$/, '.txt')}`;
  return existsSync(path) ? parseScore(readFileSync(path, 'utf8')).title : undefined;
}

/**
 * Edits a deep copy. A shallow one would share its records with the shipped catalogue, and each
 * broken field would leak into the cases after it.
 */
function changed(edit: (records: CatalogueRecord[]) => void): unknown {
  const copy = structuredClone(shipped);
  edit(copy.RECORDS);
  return copy;
}

test('the shipped catalogue has the form the game reads, and a score of the same title per record', () => {
  assert.deepEqual(checkCatalogue(shipped, { scoreTitle }), []);
  const titles = shipped.RECORDS.map((record) => record.song_title);
  // The size alone would not show a duplicate among more than 100 records, but the check above has
  // already required exactly 100.
  assert.equal(new Set(titles).size, 100, 'titles are distinct');
});

test('the check reports each broken field', () => {
  // Each case holds a name, an edit and a part of the expected message. The edits count records
  // from 0 and the messages from 1, so r[4] is reported as record 5. The decoy cases take real
  // titles from titlesBut, so that only the number of decoys, or the extra empty one, is wrong.
  const cases: [string, (records: CatalogueRecord[]) => void, string][] = [
    ['id out of order', (r) => (r[4].id = '4'), 'record 5: id "4"'],
    ['order_id apart from id', (r) => (r[0].order_id = '9'), 'record 1: order_id "9"'],
    ['folder not a clip folder', (r) => (r[1].music = 'MP3V9/b1.mp3'), 'record 2: music "MP3V9/b1.mp3"'],
    [
      'music used twice',
      (r) => (r[2].music = r[1].music),
      `record 3: music "${shipped.RECORDS[1].music}" used twice`,
    ],
    ['leading zero in the month', (r) => (r[3].update_time = '6/08/2020 21:41:14'), 'record 4: update_time'],
    ['no such day', (r) => (r[3].update_time = '31/2/2020 21:41:14'), 'record 4: update_time'],
    ['difficulty beyond 5', (r) => (r[5].difficulty = '36'), 'record 6: difficulty "36"'],
    [
      'a number in place of a text',
      (r) => ((r[6] as Record<string, unknown>).is_open = 1),
      'record 7: is_open is not a text',
    ],
    ['image not a jpg', (r) => (r[7].image_url = 'images/a.png'), 'record 8: image_url'],
    ['jam_answer not JSON', (r) => (r[8].jam_answer = '{title'), 'record 9: jam_answer is not JSON'],
    [
      'age list holding a year',
      (r) => (r[9].jam_answer = JSON.stringify({ title: ['小星星'], singer: [''], age: ['1999'] })),
      'record 10: jam_answer age must be one empty text',
    ],
    [
      'decoy from outside the catalogue',
      (r) => (r[10].jam_answer = JSON.stringify({ title: ['不存在的歌'], singer: [''], age: [''] })),
      'record 11: decoy "不存在的歌" is not a song of the catalogue',
    ],
    [
      'five decoys',
      (r) => (r[11].jam_answer = JSON.stringify({ title: titlesBut(11, 5), singer: [''], age: [''] })),
      'record 12: 5 decoy titles',
    ],
    [
      'a second record with an empty decoy',
      (r) =>
        (r[12].jam_answer = JSON.stringify({ title: ['', titlesBut(12, 1)[0]], singer: [''], age: [''] })),
      '2 records have an empty decoy title, expected exactly 1',
    ],
    ['a record missing', (r) => r.pop(), '99 records, expected 100'],
  ];
  for (const [name, edit, expected] of cases) {
    const problems = checkCatalogue(changed(edit));
    // Asks only that the expected problem is among those found, because one edit may break several
    // rules: a changed id, for example, also no longer matches its order_id.
    assert.ok(
      problems.some((problem) => problem.includes(expected)),
      `${name}: ${problems.join('; ')}`,
    );
  }
});

test('a record whose clip or score is missing, or whose score has another title, fails the check', () => {
  const gone = shipped.RECORDS[20].music;
  // The catalogue stays intact and both faults come in through the callbacks. The comparison below
  // is exact, so a false report about any other record fails the test as well.
  const problems = checkCatalogue(shipped, {
    clipExists: (music) => music !== gone,
    scoreTitle: (music) => (music === shipped.RECORDS[21].music ? '别的歌' : scoreTitle(music)),
  });
  assert.deepEqual(problems, [
    `record 21: clip of "${gone}" is missing`,
    `record 22: score of "${shipped.RECORDS[21].music}" is titled "别的歌"`,
  ]);
});

test('the app-id asset joins to our four identifiers', () => {
  assert.deepEqual(checkAppIdAsset(appIds), []);
  // The asset stores a JSON text one character per key. Object.values lists integer keys in rising
  // numeric order, so joining the values restores the text whatever order the file has them in.
  const joined = JSON.parse(Object.values(appIds as Record<string, string>).join(''));
  assert.deepEqual(Object.keys(joined), ['m_appId', 'm_appName', 'm_videoId', 'weixinId']);
});

test('the app-id check refuses broken assets', () => {
  const characters = Object.values(appIds as Record<string, string>);
  // Numbers the characters from "0" again, so that an altered text still has well-formed keys and
  // fails only for what was altered.
  const asAsset = (text: string[]): Record<string, string> =>
    Object.fromEntries(text.map((c, i) => [String(i), c]));
  const joined = characters.join('');
  // The asset has 98 characters: cutting it to 97 loses key "97", and the number 5 as a key
  // overwrites the entry "5". The last two cases swap one character for another, which keeps the
  // length at 98, so the keys stay valid and the identifier itself must be what is refused.
  const cases: [string, unknown, string][] = [
    ['one key short', asAsset(characters.slice(0, 97)), 'keys must run "0" to "97" in order'],
    ['two characters in a value', { ...asAsset(characters), 5: 'ab' }, 'every value must be one character'],
    [
      'app id of six digits',
      asAsset([...joined.replace(/"m_appId":"\d(\d{6})"/, '"m_appId":"x$1"')]),
      'm_appId',
    ],
    ['upper-case hex in the WeChat id', asAsset([...joined.replace(/"wx([0-9a-f])/, '"wxA')]), 'weixinId'],
  ];
  for (const [name, asset, expected] of cases) {
    const problems = checkAppIdAsset(asset);
    assert.ok(
      problems.some((problem) => problem.includes(expected)),
      `${name}: ${problems.join('; ')}`,
    );
  }
});

/**
 * Leaves out the record's own title and takes the rest from the front: titlesBut(11, 5) gives the
 * titles of the first five records.
 */
function titlesBut(index: number, count: number): string[] {
  return shipped.RECORDS.filter((_, i) => i !== index)
    .slice(0, count)
    .map((record) => record.song_title);
}
