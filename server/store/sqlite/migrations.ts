// The numbered schema steps of the SQLite store. The database's user_version holds the number of
// the last step applied; a step never changes once released, a new one is appended instead.
// One-time things are guarded by unique constraints; balances can never go below 0.

export interface Migration {
  version: number;
  sql: string;
}

export const migrations: Migration[] = [
  {
    version: 1,
    sql: `
CREATE TABLE meta (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;

CREATE TABLE players (
  id INTEGER PRIMARY KEY,
  open_id TEXT NOT NULL UNIQUE,
  money INTEGER NOT NULL DEFAULT 0 CHECK (money >= 0),
  claims_since_answer INTEGER NOT NULL DEFAULT 0,
  question_index INTEGER,
  question_seq INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL,
  last_longitude TEXT NOT NULL DEFAULT '',
  last_latitude TEXT NOT NULL DEFAULT '',
  last_device_id TEXT NOT NULL DEFAULT '',
  last_app_version TEXT NOT NULL DEFAULT '',
  last_version_code TEXT NOT NULL DEFAULT '',
  last_remote TEXT NOT NULL DEFAULT ''
) STRICT;

CREATE TABLE device_logins (
  uuid_hash TEXT PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  created_at INTEGER NOT NULL
) STRICT;

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) STRICT;
CREATE INDEX sessions_expiry ON sessions(expires_at);

CREATE TABLE login_events (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  kind TEXT NOT NULL CHECK (kind IN ('wechat', 'device')),
  at INTEGER NOT NULL,
  longitude TEXT NOT NULL,
  latitude TEXT NOT NULL,
  device_id TEXT NOT NULL,
  app_version TEXT NOT NULL,
  version_code TEXT NOT NULL,
  app_name TEXT NOT NULL,
  accessibility TEXT NOT NULL,
  remote TEXT NOT NULL,
  device TEXT NOT NULL
) STRICT;
CREATE INDEX login_events_player ON login_events(player_id, at);

CREATE TABLE video_keys (
  video_key TEXT PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  placement TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) STRICT;
CREATE INDEX video_keys_expiry ON video_keys(expires_at);

CREATE TABLE video_claims (
  video_key TEXT PRIMARY KEY REFERENCES video_keys(video_key),
  player_id INTEGER NOT NULL REFERENCES players(id),
  add_money INTEGER NOT NULL,
  money_after INTEGER NOT NULL,
  claimed_at INTEGER NOT NULL,
  evidence TEXT,
  device_id TEXT NOT NULL,
  longitude TEXT NOT NULL,
  latitude TEXT NOT NULL
) STRICT;
CREATE INDEX video_claims_player ON video_claims(player_id);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  tier_id INTEGER NOT NULL,
  cash_type INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  status INTEGER NOT NULL,
  day TEXT NOT NULL,
  day_slot INTEGER,
  all_slot INTEGER,
  new_user INTEGER CHECK (new_user = 1),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  device_id TEXT NOT NULL,
  longitude TEXT NOT NULL,
  latitude TEXT NOT NULL,
  UNIQUE (player_id, tier_id, day, day_slot),
  UNIQUE (player_id, tier_id, all_slot),
  UNIQUE (player_id, new_user)
) STRICT;
CREATE INDEX withdrawals_player ON withdrawals(player_id, id);
CREATE INDEX withdrawals_status ON withdrawals(status, id);

CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  delta INTEGER NOT NULL,
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  reason TEXT NOT NULL CHECK (reason IN ('claim', 'withdrawal', 'refund', 'answer', 'adjust')),
  ref TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL,
  UNIQUE (reason, ref)
) STRICT;
CREATE INDEX ledger_player ON ledger(player_id);

CREATE TABLE commands (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  kind TEXT NOT NULL CHECK (kind IN ('restart', 'lock', 'question', 'update', 'notice')),
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  delivered_at INTEGER
) STRICT;
CREATE INDEX commands_pending ON commands(player_id, id) WHERE delivered_at IS NULL;

CREATE TABLE reports (
  game_name TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  last_at INTEGER NOT NULL
) STRICT;
`,
  },
  {
    // Video keys prove themselves (VideoKeys): the issued-key table goes, the claim keeps the placement.
    version: 2,
    sql: `
CREATE TABLE video_claims_v2 (
  video_key TEXT PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  placement TEXT NOT NULL,
  add_money INTEGER NOT NULL,
  money_after INTEGER NOT NULL,
  claimed_at INTEGER NOT NULL,
  evidence TEXT,
  device_id TEXT NOT NULL,
  longitude TEXT NOT NULL,
  latitude TEXT NOT NULL
) STRICT;
INSERT INTO video_claims_v2(video_key, player_id, placement, add_money, money_after, claimed_at, evidence,
    device_id, longitude, latitude)
  SELECT c.video_key, c.player_id, coalesce(k.placement, ''), c.add_money, c.money_after, c.claimed_at,
    c.evidence, c.device_id, c.longitude, c.latitude
  FROM video_claims c LEFT JOIN video_keys k ON k.video_key = c.video_key;
DROP TABLE video_claims;
DROP TABLE video_keys;
ALTER TABLE video_claims_v2 RENAME TO video_claims;
CREATE INDEX video_claims_player ON video_claims(player_id);
`,
  },
  {
    // Per-player indexes on the two tables that every claim appends to cost a page of the
    // write-ahead log per player and commit; a counter on the player answers what they served.
    version: 3,
    sql: `
ALTER TABLE players ADD COLUMN claims INTEGER NOT NULL DEFAULT 0;
UPDATE players SET claims = (SELECT count(*) FROM video_claims c WHERE c.player_id = players.id);
DROP INDEX video_claims_player;
DROP INDEX ledger_player;
`,
  },
  {
    // The first outcome of each keyed operation (a withdrawal, an answer), so that a resend of a
    // request whose answer was lost gets that outcome again and applies nothing more.
    version: 4,
    sql: `
CREATE TABLE replies (
  player_id INTEGER NOT NULL REFERENCES players(id),
  operation TEXT NOT NULL,
  request_key TEXT NOT NULL,
  outcome TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (player_id, operation, request_key)
) STRICT, WITHOUT ROWID;
CREATE INDEX replies_created ON replies(created_at);
`,
  },
  {
    // The operator console: suspension, the accessibility state of each claim, the operators, their
    // sessions and audit table, and the indexes that keep the dashboard's and the review's
    // aggregates on ranges of time (each appends at its end, so claims stay cheap to write).
    version: 5,
    sql: `
ALTER TABLE players ADD COLUMN suspended_at INTEGER;
ALTER TABLE players ADD COLUMN suspend_note TEXT NOT NULL DEFAULT '';
ALTER TABLE players ADD COLUMN accessible_claims INTEGER NOT NULL DEFAULT 0;
ALTER TABLE video_claims ADD COLUMN accessibility TEXT NOT NULL DEFAULT '';
CREATE INDEX video_claims_time ON video_claims(claimed_at, player_id, add_money);
CREATE INDEX login_events_time ON login_events(at, player_id);
CREATE INDEX login_events_device ON login_events(device_id, player_id);
CREATE INDEX login_events_remote ON login_events(remote, player_id);
CREATE INDEX withdrawals_created ON withdrawals(created_at);
CREATE INDEX withdrawals_updated ON withdrawals(status, updated_at);

CREATE TABLE operators (
  name TEXT PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('reviewer', 'administrator')),
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;

CREATE TABLE operator_sessions (
  token_hash TEXT PRIMARY KEY,
  operator TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) STRICT;
CREATE INDEX operator_sessions_operator ON operator_sessions(operator);

CREATE TABLE operator_actions (
  id INTEGER PRIMARY KEY,
  at INTEGER NOT NULL,
  operator TEXT NOT NULL,
  action TEXT NOT NULL,
  target TEXT NOT NULL,
  note TEXT NOT NULL,
  remote TEXT NOT NULL
) STRICT;
CREATE INDEX operator_actions_kind ON operator_actions(action, at);
`,
  },
  {
    // The dashboard's figures of buckets that are over, so that a page load only counts the
    // current day and hour however many claims the past holds.
    version: 6,
    sql: `
CREATE TABLE dashboard_buckets (
  bucket_ms INTEGER NOT NULL,
  offset_ms INTEGER NOT NULL,
  bucket INTEGER NOT NULL,
  claims INTEGER NOT NULL,
  coins INTEGER NOT NULL,
  asked INTEGER NOT NULL,
  asked_amount INTEGER NOT NULL,
  paid INTEGER NOT NULL,
  paid_amount INTEGER NOT NULL,
  active INTEGER NOT NULL,
  PRIMARY KEY (bucket_ms, offset_ms, bucket)
) STRICT, WITHOUT ROWID;
`,
  },
  {
    // The phone identifier of each login (androidid, oaid, idfa or imei), indexed, so that the
    // review sees several accounts on one phone as it sees them on one device id.
    version: 7,
    sql: `
ALTER TABLE login_events ADD COLUMN hardware_id TEXT NOT NULL DEFAULT '';
CREATE INDEX login_events_hardware ON login_events(hardware_id, player_id);
`,
  },
  {
    // The answer of each WeChat login for a few minutes, sealed under its code and found by the
    // code's keyed digest, so that a resend of a login whose answer was lost gets that answer
    // although WeChat takes a code once.
    version: 8,
    sql: `
CREATE TABLE login_replies (
  code_digest TEXT PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  sealed TEXT NOT NULL,
  created_at INTEGER NOT NULL
) STRICT, WITHOUT ROWID;
CREATE INDEX login_replies_created ON login_replies(created_at);
`,
  },
];
