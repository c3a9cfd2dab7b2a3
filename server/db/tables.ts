import type { Generated } from 'kysely';

/** The tables as the query layer sees them, the same on both engines. Times in ms are numbers. */
export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  email_key: string;
  phone: string;
  phone_key: string;
  address: string;
  city: string;
  state: string;
  zip: string;
  password_hash: string;
  device_id: Generated<string>;
  created_at: Generated<string>;
  last_login_at: string | null;
}

export interface RateLimitCountsTable {
  key: string;
  hits: number;
  window_ends_at: number;
}

export interface LoginAttemptsTable {
  id: Generated<number>;
  account: string;
  /** 0 while its password is being checked (until `at`, a lease), 1 once it failed (at `at`). */
  failed: number;
  at: number;
}

export interface ActivityTable {
  id: Generated<number>;
  staff_id: number | null;
  staff_email: string;
  action: string;
  subject: Generated<string>;
  at: Generated<string>;
}

export interface OutboxTable {
  id: Generated<number>;
  full_name: string;
  email: string;
  phone: string;
  message: string;
  client_address: Generated<string>;
  status: Generated<'stored' | 'sending' | 'sent' | 'failed'>;
  send_error: string | null;
  created_at: Generated<string>;
  sent_at: string | null;
  handled_at: string | null;
  attempts: Generated<number>;
  next_attempt_at: string | null;
}

export interface StaffTable {
  id: Generated<number>;
  email: string;
  email_key: string;
  role: 'owner' | 'editor' | 'contributor';
  password_hash: string;
  created_at: Generated<string>;
}

export interface StaffSessionsTable {
  id_hash: string;
  staff_id: number;
  csrf_secret: string;
  created_at: number;
  last_seen_at: number;
}

export interface Tables {
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  outbox: OutboxTable;
  activity: ActivityTable;
  users: UsersTable;
  rate_limit_counts: RateLimitCountsTable;
  login_attempts: LoginAttemptsTable;
}
