// Checks the shipped song catalogue and the app-id asset against the form the game and
// its tools rely on, and lists every problem found rather than stopping at the first.
// Whether a melody is right, or a song free to use, is for review: no check sees that.

export interface CatalogueChecks {
  /** Whether the clip of a `music` path is present. */
  clipExists?: (music: string) => boolean;
  /** The title written in the score of a `music` path, or undefined when there is none. */
  scoreTitle?: (music: string) => string | undefined;
}

export const recordCount = 100;

const fields = [
  'id',
  'order_id',
  'song_title',
  'singer',
  'music',
  'accompany',
  'jam_answer',
  'difficulty',
  'type_id',
  'is_open',
  'age',
  'image_url',
  'update_time',
];

const clipPath = /^(DY|MP3V[0-5])\/[A-Za-z0-9_]+\.mp3$/;
const timePattern = /^([1-9]\d?)\/([1-9]\d?)\/(\d{4}) (\d{1,2}):(\d{2}):(\d{2})$/;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

export function checkCatalogue(content: unknown, checks: CatalogueChecks = {}): string[] {
  if (!isObject(content) || !Array.isArray(content.RECORDS))
    return ['the catalogue is not an object with RECORDS'];
  const records: unknown[] = content.RECORDS;
  const problems: string[] = [];
  if (records.length !== recordCount) problems.push(`${records.length} records, expected ${recordCount}`);
  const titles = new Set(records.map((record) => (isObject(record) ? record.song_title : undefined)));
  const musicSeen = new Set<string>();
  let recordsWithEmptyDecoy = 0;

  records.forEach((record, index) => {
    const where = `record ${index + 1}`;
    const report = (message: string): void => {
      problems.push(`${where}: ${message}`);
    };
    if (!isObject(record)) {
      report('not an object');
      return;
    }
    const keys = Object.keys(record).sort();
    if (keys.join() !== [...fields].sort().join()) report(`fields ${keys.join(',')}`);
    for (const field of fields) {
      if (typeof record[field] !== 'string') report(`${field} is not a text`);
    }
    const text = (field: string): string =>
      typeof record[field] === 'string' ? (record[field] as string) : '';

    if (text('id') !== String(index + 1)) report(`id "${text('id')}"`);
    if (text('order_id') !== text('id')) report(`order_id "${text('order_id')}"`);
    if (text('song_title').trim() === '') report('empty song_title');
    if (text('singer').trim() === '') report('empty singer');
    const music = text('music');
    if (!clipPath.test(music)) report(`music "${music}"`);
    else if (musicSeen.has(music)) report(`music "${music}" used twice`);
    musicSeen.add(music);
    if (!clipPath.test(text('accompany'))) report(`accompany "${text('accompany')}"`);
    if (!/^[1-5]$/.test(text('difficulty'))) report(`difficulty "${text('difficulty')}"`);
    if (!/^[1-5]$/.test(text('type_id'))) report(`type_id "${text('type_id')}"`);
    if (text('is_open') !== '1') report(`is_open "${text('is_open')}"`);
    if (!/^(0|1[0-9]{3}|20[0-9]{2})$/.test(text('age'))) report(`age "${text('age')}"`);
    if (!/^images\/[^/]+\.jpg$/.test(text('image_url'))) report(`image_url "${text('image_url')}"`);
    if (!validTime(text('update_time'))) report(`update_time "${text('update_time')}"`);

    const decoys = readDecoys(text('jam_answer'));
    if (typeof decoys === 'string') {
      report(decoys);
    } else {
      if (decoys.length < 1 || decoys.length > 4) report(`${decoys.length} decoy titles`);
      if (decoys.includes('')) {
        if (decoys.every((title) => title === '')) report('no real decoy title');
        else recordsWithEmptyDecoy += 1;
      }
      for (const decoy of decoys) {
        if (decoy === text('song_title')) report(`decoy "${decoy}" is the answer`);
        else if (decoy !== '' && !titles.has(decoy))
          report(`decoy "${decoy}" is not a song of the catalogue`);
      }
    }

    if (clipPath.test(music)) {
      if (checks.clipExists && !checks.clipExists(music)) report(`clip of "${music}" is missing`);
      if (checks.scoreTitle) {
        const written = checks.scoreTitle(music);
        if (written === undefined) report(`no score for "${music}"`);
        else if (written !== text('song_title')) report(`score of "${music}" is titled "${written}"`);
      }
    }
  });

  if (recordsWithEmptyDecoy !== 1) {
    problems.push(`${recordsWithEmptyDecoy} records have an empty decoy title, expected exactly 1`);
  }
  return problems;
}

/** The decoy titles of a `jam_answer` text, or what is wrong with it. */
function readDecoys(jamAnswer: string): string[] | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(jamAnswer);
  } catch {
    return 'jam_answer is not JSON';
  }
  if (!isObject(parsed) || Object.keys(parsed).sort().join() !== 'age,singer,title') {
    return 'jam_answer must hold title, singer and age';
  }
  if (!isTextList(parsed.title) || !isTextList(parsed.singer) || !isTextList(parsed.age)) {
    return 'jam_answer lists must hold texts';
  }
  if (parsed.age.length !== 1 || parsed.age[0] !== '') return 'jam_answer age must be one empty text';
  return parsed.title;
}

function validTime(text: string): boolean {
  const match = timePattern.exec(text);
  if (!match) return false;
  const [day, month, year, hour, minute, second] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCMonth() === month - 1 && date.getUTCDate() === day && hour < 24 && minute < 60 && second < 60
  );
}

/** Checks the app-id asset: keys "0".."n-1" holding one character each, joined into a JSON object. */
export function checkAppIdAsset(content: unknown): string[] {
  if (!isObject(content)) return ['the app-id asset is not an object'];
  const keys = Object.keys(content);
  const problems: string[] = [];
  if (keys.length !== 98 || keys.some((key, index) => key !== String(index))) {
    problems.push('keys must run "0" to "97" in order');
  }
  const characters = Object.values(content);
  if (!characters.every((value) => typeof value === 'string' && [...value].length === 1)) {
    problems.push('every value must be one character');
    return problems;
  }
  let joined: unknown;
  try {
    joined = JSON.parse(characters.join(''));
  } catch {
    return [...problems, 'the joined characters are not JSON'];
  }
  if (!isObject(joined)) return [...problems, 'the joined text is not an object'];
  const rules: [string, RegExp][] = [
    ['m_appId', /^\d{7}$/],
    ['m_appName', /^\d+\.\d+\.\d+$/],
    ['m_videoId', /^\d{9}$/],
    ['weixinId', /^wx[0-9a-f]{16}$/],
  ];
  if (Object.keys(joined).sort().join() !== rules.map(([key]) => key).join()) {
    problems.push('the joined object must hold exactly m_appId, m_appName, m_videoId and weixinId');
  }
  for (const [key, pattern] of rules) {
    const value = joined[key];
    if (typeof value !== 'string' || !pattern.test(value)) problems.push(`${key} "${String(value)}"`);
  }
  return problems;
}
