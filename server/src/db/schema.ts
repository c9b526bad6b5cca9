/** Each entry moves the database one version up; never edit an entry once released. */
export const migrations: string[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('1', '2', '5', '7')),
    prefix TEXT NOT NULL DEFAULT '',
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    group_name TEXT NOT NULL DEFAULT '',
    field_of_study TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    profile_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_expiry ON sessions(expires_at);
  CREATE INDEX sessions_by_user ON sessions(user_id);

  CREATE TABLE files (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    stored_name TEXT NOT NULL UNIQUE,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE module_advisers (
    student_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    module INTEGER NOT NULL CHECK (module IN (1, 2, 3)),
    teacher_id INTEGER NOT NULL REFERENCES users(id),
    state TEXT NOT NULL CHECK (state IN ('waiting', 'allowed', 'refused')),
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (student_id, module)
  );
  CREATE INDEX module_advisers_by_teacher ON module_advisers(teacher_id, module);

  CREATE TABLE social_works (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    student_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    category TEXT NOT NULL CHECK (category IN ('0', '1', '2', '3', '4', '5', '6', '7', '8')),
    description TEXT NOT NULL DEFAULT '',
    location TEXT NOT NULL DEFAULT '',
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    review_hours REAL NOT NULL DEFAULT 0,
    review_score TEXT NOT NULL DEFAULT '',
    assess_score TEXT NOT NULL DEFAULT '{}',
    approve_hours REAL NOT NULL DEFAULT 0,
    approve_score TEXT NOT NULL DEFAULT '',
    comment TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL CHECK (status IN ('0', '1', '3', '4')),
    reviewed_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX social_works_by_student ON social_works(student_id);

  CREATE TABLE social_work_files (
    work_id INTEGER NOT NULL REFERENCES social_works(id) ON DELETE CASCADE,
    file_id INTEGER NOT NULL UNIQUE REFERENCES files(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (work_id, file_id)
  );

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipient_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    actor_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    module TEXT NOT NULL CHECK (module IN ('social', 'intern', 'portf')),
    record_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    record_status TEXT NOT NULL,
    message TEXT NOT NULL,
    icon TEXT NOT NULL,
    color TEXT NOT NULL,
    seen INTEGER NOT NULL DEFAULT 0 CHECK (seen IN (0, 1)),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_by_recipient ON notifications(recipient_id, seen, created_at);
  CREATE INDEX notifications_by_record ON notifications(module, record_id);

  CREATE TABLE albums (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    subtitle TEXT NOT NULL,
    illustration TEXT NOT NULL
  );

  CREATE TABLE news (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL
  );

  CREATE TABLE pages (
    content_id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    body TEXT NOT NULL
  );

  CREATE TABLE places (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    place_id TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    vicinity TEXT NOT NULL,
    formatted_address TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL
  );
  `,
  `
  CREATE TABLE internships (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    student_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    adviser_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    topic TEXT NOT NULL,
    place TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    zoom REAL NOT NULL,
    startdate TEXT NOT NULL,
    enddate TEXT NOT NULL,
    year INTEGER NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11')),
    history TEXT NOT NULL DEFAULT '',
    generality TEXT NOT NULL DEFAULT '',
    vision TEXT NOT NULL DEFAULT '',
    application_of_concepts TEXT NOT NULL DEFAULT '',
    benefits TEXT NOT NULL DEFAULT '',
    sendback_is_file INTEGER CHECK (sendback_is_file IN (0, 1)),
    apprentice_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX internships_by_adviser ON internships(adviser_id);

  CREATE TABLE internship_files (
    intern_id INTEGER NOT NULL REFERENCES internships(id) ON DELETE CASCADE,
    step TEXT NOT NULL CHECK (step IN ('asist', 'assess', 'sendback')),
    file_id INTEGER NOT NULL UNIQUE REFERENCES files(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (intern_id, step, file_id)
  );

  CREATE TABLE intern_log (
    id TEXT PRIMARY KEY,
    intern_id INTEGER NOT NULL REFERENCES internships(id) ON DELETE CASCADE,
    week INTEGER NOT NULL CHECK (week BETWEEN 1 AND 20),
    kind INTEGER NOT NULL CHECK (kind IN (0, 1)),
    day TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX intern_log_by_intern ON intern_log(intern_id, week);
  CREATE UNIQUE INDEX intern_log_one_comment ON intern_log(intern_id, week) WHERE kind = 1;

  CREATE TABLE intern_log_files (
    record_id TEXT NOT NULL REFERENCES intern_log(id) ON DELETE CASCADE,
    file_id INTEGER NOT NULL UNIQUE REFERENCES files(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (record_id, file_id)
  );

  CREATE TABLE intern_letter_links (
    key_hash TEXT PRIMARY KEY,
    intern_id INTEGER NOT NULL REFERENCES internships(id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type IN (1, 2)),
    expires_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE portfolios (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    student_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title_thai TEXT NOT NULL,
    title_eng TEXT NOT NULL DEFAULT '',
    year TEXT NOT NULL CHECK (length(year) = 4),
    degree TEXT NOT NULL CHECK (degree IN ('1', '2', '3')),
    work_type TEXT NOT NULL CHECK (work_type IN ('1', '2', '3')),
    public INTEGER NOT NULL DEFAULT 2,
    file_id INTEGER UNIQUE REFERENCES files(id) ON DELETE SET NULL,
    status TEXT NOT NULL CHECK (status IN ('0', '1', '3', '4')),
    comment TEXT NOT NULL DEFAULT '',
    share INTEGER NOT NULL DEFAULT 0 CHECK (share IN (0, 1)),
    reviewed_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    sent_at INTEGER,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX portfolios_by_student ON portfolios(student_id);
  CREATE INDEX portfolios_by_status ON portfolios(status, share);
  `,
  // The statistics read the counted works of a year; deleting a file looks up the users who show it.
  `
  CREATE INDEX social_works_by_status_time ON social_works(status, created_at);
  CREATE INDEX users_by_profile_file ON users(profile_file_id);
  `,
  // Accounts a university runs: disabled ones keep their records but cannot sign in; what the
  // admin commands did is kept beside the data it changed.
  `
  ALTER TABLE users ADD COLUMN disabled_at INTEGER;

  CREATE TABLE admin_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    at INTEGER NOT NULL,
    actor TEXT NOT NULL,
    command TEXT NOT NULL,
    target TEXT NOT NULL DEFAULT '',
    outcome TEXT NOT NULL CHECK (outcome IN ('done', 'refused', 'failed')),
    detail TEXT NOT NULL DEFAULT ''
  );
  `,
  // A create sent again with the id the device made for it (its answer was lost) is stored once.
  `
  ALTER TABLE social_works ADD COLUMN client_ref TEXT;
  CREATE UNIQUE INDEX social_works_by_client_ref ON social_works(student_id, client_ref) WHERE client_ref IS NOT NULL;
  ALTER TABLE intern_log ADD COLUMN client_ref TEXT;
  CREATE UNIQUE INDEX intern_log_by_client_ref ON intern_log(intern_id, client_ref) WHERE client_ref IS NOT NULL;
  `,
  // Counts of the sign-in, upload and letter limits that every instance of the server shares.
  `
  CREATE TABLE rate_counts (
    key TEXT PRIMARY KEY,
    hits INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX rate_counts_by_expiry ON rate_counts(expires_at);
  `,
];

/** Tables in an order in which their rows can be deleted without breaking a reference. */
export const TABLES_CHILD_FIRST = [
  'notifications',
  'intern_letter_links',
  'intern_log_files',
  'intern_log',
  'internship_files',
  'internships',
  'social_work_files',
  'social_works',
  'portfolios',
  'module_advisers',
  'sessions',
  'files',
  'users',
  'albums',
  'news',
  'pages',
  'places',
  'admin_log',
  'rate_counts',
  'meta',
] as const;
