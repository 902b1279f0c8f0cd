-- Sessions of the operator console, shared by every process of the backend: only the SHA-256
-- of each session's token is kept, never the token its cookie holds.
create table operator_sessions (
  token_hash text primary key,
  expires_at timestamptz not null
);
create index operator_sessions_expires_at on operator_sessions (expires_at);
