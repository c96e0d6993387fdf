/** A rate limit's counter of one client at one endpoint, in the database when no Redis is set. */
export interface RateLimitTable {
  /** `<endpoint>:<client address>`: the same under every root. */
  key: string;
  hits: number;
  /** When the window ends and the count starts again (milliseconds since 1970). */
  resets_at: number;
}

/** An account's password tries since its last good login, and when the next try may come. */
export interface LoginGuardTable {
  account_id: number;
  tries: number;
  /** Milliseconds since 1970; 0 when the next try may come at once. */
  wait_until: number;
  last_try_at: number;
}

/** Password tries of one account (or unknown number) from one client address since its last good login there. */
export interface LoginWaitTable {
  /** `<subject>|<address>`: the subject `a:<account id>` or `n:<number as typed>`, the address as counted (an IPv6 network by its /64). */
  key: string;
  tries: number;
  wait_until: number;
  last_try_at: number;
}

/** Wrong passwords of one subject in one day (Indian time), from every address; `told` once its owner was told of the ceiling. */
export interface LoginDayTable {
  subject: string;
  day: string;
  wrong: number;
  told: number;
}

/** An address an account has logged in from with its password. */
export interface LoginKnownTable {
  account_id: number;
  address: string;
  last_at: number;
}

/** A number that asked for a code: its row is taken first, so one request at a time checks the number's limits. */
export interface OtpNumberTable {
  phone: string;
  asked_at: string;
}

export interface LimitsTables {
  rate_limit: RateLimitTable;
  login_guard: LoginGuardTable;
  login_wait: LoginWaitTable;
  login_day: LoginDayTable;
  login_known: LoginKnownTable;
  otp_number: OtpNumberTable;
}
