/** A trigram index over `table`.search_key, kept in step with the table by triggers. */
const trigramIndex = (table: 'titles' | 'people'): string => `
  CREATE VIRTUAL TABLE ${table}_search USING fts5(search_key, content='${table}', content_rowid='id', tokenize='trigram');
  CREATE TRIGGER ${table}_search_insert AFTER INSERT ON ${table} BEGIN
    INSERT INTO ${table}_search (rowid, search_key) VALUES (new.id, new.search_key);
  END;
  CREATE TRIGGER ${table}_search_delete AFTER DELETE ON ${table} BEGIN
    INSERT INTO ${table}_search (${table}_search, rowid, search_key) VALUES ('delete', old.id, old.search_key);
  END;
  CREATE TRIGGER ${table}_search_update AFTER UPDATE OF search_key ON ${table} BEGIN
    INSERT INTO ${table}_search (${table}_search, rowid, search_key) VALUES ('delete', old.id, old.search_key);
    INSERT INTO ${table}_search (rowid, search_key) VALUES (new.id, new.search_key);
  END;
  INSERT INTO ${table}_search (${table}_search) VALUES ('rebuild');`;

/** What every process must see alike: failed sign-ins and the key that signs the page forms. */
const sharedState = (time: 'INTEGER' | 'BIGINT'): string => `
  CREATE TABLE sign_in_accounts (
    account TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_failed_at ${time} NOT NULL
  );
  CREATE TABLE sign_in_address_failures (
    address TEXT NOT NULL,
    account TEXT NOT NULL,
    failed_at ${time} NOT NULL
  );
  CREATE INDEX sign_in_address_failures_recent ON sign_in_address_failures(address, failed_at);
  CREATE INDEX sign_in_address_failures_age ON sign_in_address_failures(failed_at);
  CREATE TABLE service_keys (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE INDEX watch_list_recent ON watch_list(user_id, added_at DESC);
`;

/**
 * Schema versions of the embedded store, applied in order; the database's user_version records
 * the last one applied. postgresMigrations holds the same versions for PostgreSQL.
 */
export const sqliteMigrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    email TEXT NOT NULL,
    phone TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    rotated_at INTEGER
  );
  CREATE INDEX access_tokens_session ON access_tokens(session_id);
  CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);

  CREATE TABLE device_links (
    token_hash TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    approved_user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    delivered_at INTEGER
  );

  CREATE TABLE facets (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('genre', 'country', 'language')),
    en_title TEXT NOT NULL,
    fa_title TEXT NOT NULL
  );

  CREATE TABLE titles (
    id INTEGER PRIMARY KEY,
    imdb_id TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL CHECK (type IN ('movie', 'tvshow')),
    name TEXT NOT NULL,
    en_name TEXT NOT NULL,
    fa_name TEXT NOT NULL,
    search_key TEXT NOT NULL,
    year INTEGER NOT NULL,
    storyline TEXT NOT NULL,
    duration_minutes INTEGER NOT NULL,
    imdb_rate REAL NOT NULL,
    imdb_votes INTEGER NOT NULL,
    lumora_rate REAL NOT NULL,
    lumora_votes INTEGER NOT NULL,
    meta_score INTEGER NOT NULL,
    subbed INTEGER NOT NULL,
    dubbed INTEGER NOT NULL,
    awards TEXT NOT NULL,
    featured INTEGER NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX titles_type ON titles(type, imdb_rate DESC);

  CREATE TABLE title_facets (
    id INTEGER PRIMARY KEY,
    title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
    facet_id INTEGER NOT NULL REFERENCES facets(id),
    position INTEGER NOT NULL
  );
  CREATE INDEX title_facets_title ON title_facets(title_id, position);

  CREATE TABLE people (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    search_key TEXT NOT NULL
  );
  CREATE TABLE title_people (
    title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
    person_id INTEGER NOT NULL REFERENCES people(id),
    role TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (title_id, position)
  );

  -- Films have rows with season 0 and episode 0; series one row per episode file.
  CREATE TABLE files (
    id INTEGER PRIMARY KEY,
    title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
    season INTEGER NOT NULL,
    episode INTEGER NOT NULL,
    quality TEXT NOT NULL,
    resolution INTEGER NOT NULL,
    size_mb INTEGER NOT NULL,
    dubbed INTEGER NOT NULL,
    subbed INTEGER NOT NULL
  );
  CREATE INDEX files_title ON files(title_id, season, episode, resolution DESC);

  CREATE TABLE watch_list (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
    added_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, title_id)
  );
  CREATE TABLE watching (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
    percentage REAL NOT NULL,
    detail TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, title_id)
  );
  -- user_id NULL: a notice for everyone.
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    image_url TEXT NOT NULL,
    published_at TEXT NOT NULL
  );
  `,
  // Substring search through trigram indexes over the folded keys; refresh tokens keep the
  // pair their first use produced (sealed with the token itself) for replays.
  `
  ${trigramIndex('titles')}
  ${trigramIndex('people')}

  -- The folded English and Persian names (the key is "english | persian"), for exact-title matches.
  CREATE INDEX titles_en_key ON titles(type, substr(search_key, 1, instr(search_key, ' | ') - 1));
  CREATE INDEX titles_fa_key ON titles(type, substr(search_key, instr(search_key, ' | ') + 3));

  ALTER TABLE refresh_tokens ADD COLUMN successor TEXT;
  CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);
  CREATE INDEX refresh_tokens_expiry ON refresh_tokens(expires_at);
  CREATE INDEX device_links_expiry ON device_links(expires_at);
  `,
  // Where the viewer stopped: the file, and the position in it, in seconds.
  `
  ALTER TABLE watching ADD COLUMN file_id INTEGER REFERENCES files(id) ON DELETE SET NULL;
  ALTER TABLE watching ADD COLUMN position_seconds REAL;
  CREATE INDEX watching_recent ON watching(user_id, updated_at DESC);
  `,
  // Sign-in failures and the page-form key, shared by every process; the watch list orders
  // by its stamps, as PostgreSQL has no rowid.
  `
  ${sharedState('INTEGER')}
  `,
];

/** The same schema versions for PostgreSQL: times in milliseconds as BIGINT, texts compared by code point. */
export const postgresMigrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    email TEXT NOT NULL,
    phone TEXT NOT NULL,
    created_at BIGINT NOT NULL
  );

  CREATE TABLE sessions (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL,
    revoked_at BIGINT
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at BIGINT NOT NULL
  );
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at BIGINT NOT NULL,
    rotated_at BIGINT
  );
  CREATE INDEX access_tokens_session ON access_tokens(session_id);
  CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);

  CREATE TABLE device_links (
    token_hash TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL UNIQUE,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    approved_user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    delivered_at BIGINT
  );

  CREATE TABLE facets (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('genre', 'country', 'language')),
    en_title TEXT NOT NULL,
    fa_title TEXT NOT NULL
  );

  CREATE TABLE titles (
    id INTEGER PRIMARY KEY,
    imdb_id TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL CHECK (type IN ('movie', 'tvshow')),
    name TEXT NOT NULL,
    en_name TEXT NOT NULL,
    fa_name TEXT NOT NULL,
    search_key TEXT COLLATE "C" NOT NULL,
    year INTEGER NOT NULL,
    storyline TEXT NOT NULL,
    duration_minutes INTEGER NOT NULL,
    imdb_rate DOUBLE PRECISION NOT NULL,
    imdb_votes INTEGER NOT NULL,
    lumora_rate DOUBLE PRECISION NOT NULL,
    lumora_votes INTEGER NOT NULL,
    meta_score INTEGER NOT NULL,
    subbed INTEGER NOT NULL,
    dubbed INTEGER NOT NULL,
    awards TEXT NOT NULL,
    featured INTEGER NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX titles_type ON titles(type, imdb_rate DESC);

  CREATE TABLE title_facets (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
    facet_id INTEGER NOT NULL REFERENCES facets(id),
    position INTEGER NOT NULL
  );
  CREATE INDEX title_facets_title ON title_facets(title_id, position);

  CREATE TABLE people (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    search_key TEXT COLLATE "C" NOT NULL
  );
  CREATE TABLE title_people (
    title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
    person_id INTEGER NOT NULL REFERENCES people(id),
    role TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (title_id, position)
  );

  CREATE TABLE files (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
    season INTEGER NOT NULL,
    episode INTEGER NOT NULL,
    quality TEXT NOT NULL,
    resolution INTEGER NOT NULL,
    size_mb INTEGER NOT NULL,
    dubbed INTEGER NOT NULL,
    subbed INTEGER NOT NULL
  );
  CREATE INDEX files_title ON files(title_id, season, episode, resolution DESC);

  CREATE TABLE watch_list (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
    added_at BIGINT NOT NULL,
    PRIMARY KEY (user_id, title_id)
  );
  CREATE TABLE watching (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title_id INTEGER NOT NULL REFERENCES titles(id) ON DELETE CASCADE,
    percentage DOUBLE PRECISION NOT NULL,
    detail TEXT NOT NULL,
    updated_at BIGINT NOT NULL,
    PRIMARY KEY (user_id, title_id)
  );
  CREATE TABLE notifications (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    image_url TEXT NOT NULL,
    published_at TEXT COLLATE "C" NOT NULL
  );
  `,
  // Substring search: LIKE over trigram indexes. instr() as SQLite has it, so one SQL text serves both.
  `
  CREATE EXTENSION IF NOT EXISTS pg_trgm;
  CREATE INDEX titles_search ON titles USING gin (search_key gin_trgm_ops);
  CREATE INDEX people_search ON people USING gin (search_key gin_trgm_ops);
  CREATE FUNCTION instr(haystack TEXT, needle TEXT) RETURNS INTEGER
    LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE RETURN strpos(haystack, needle);
  CREATE INDEX titles_en_key ON titles(type, substr(search_key, 1, instr(search_key, ' | ') - 1));
  CREATE INDEX titles_fa_key ON titles(type, substr(search_key, instr(search_key, ' | ') + 3));

  ALTER TABLE refresh_tokens ADD COLUMN successor TEXT;
  CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);
  CREATE INDEX refresh_tokens_expiry ON refresh_tokens(expires_at);
  CREATE INDEX device_links_expiry ON device_links(expires_at);
  `,
  `
  ALTER TABLE watching ADD COLUMN file_id INTEGER REFERENCES files(id) ON DELETE SET NULL;
  ALTER TABLE watching ADD COLUMN position_seconds DOUBLE PRECISION;
  CREATE INDEX watching_recent ON watching(user_id, updated_at DESC);
  `,
  sharedState('BIGINT'),
];
