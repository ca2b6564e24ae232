/** A count of attempts under one key (a group and a client address or e-mail) in a time window. */
export interface AttemptCounterTable {
  key: string;
  count: number;
  /** When the window ends, in milliseconds since 1970: the next attempt starts a new count. */
  resets_at: number;
}

export interface LimitTables {
  attempt_counters: AttemptCounterTable;
}
