// Limits on guessing through the portal: wrong passwords at login/ and probes of the
// password-reset question (is this access number and e-mail address an account?), each
// counted per account and per client address, so neither many accounts from one client nor
// one account from many clients can be tried at speed.
import { AttemptLimit } from './attempts';

/** Wrong passwords in a row that lock an account's login. */
export const LOGIN_TRIES_PER_ACCOUNT = 10;
/** Wrong passwords from one client address within the window, whatever the account. */
export const LOGIN_TRIES_PER_ADDRESS = 30;
/** Password-reset questions asked about one access number within the window. */
export const QUESTION_TRIES_PER_ACCOUNT = 10;
/** Password-reset questions from one client address within the window. */
export const QUESTION_TRIES_PER_ADDRESS = 30;
export const GUESS_WINDOW_MS = 15 * 60_000;
export const GUESS_LOCK_MS = 5 * 60_000;

export class TooManyGuessesError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super(`Too many attempts: try again in ${Math.ceil(retryAfterSeconds / 60)} minutes`);
  }
}

export class GuessLimits {
  private readonly loginAccounts: AttemptLimit<string>;
  private readonly loginAddresses: AttemptLimit<string>;
  private readonly questionAccounts: AttemptLimit<string>;
  private readonly questionAddresses: AttemptLimit<string>;

  constructor(lockMs = GUESS_LOCK_MS, now: () => number = Date.now) {
    const limit = (max: number) => new AttemptLimit<string>(max, lockMs, now, GUESS_WINDOW_MS);
    this.loginAccounts = limit(LOGIN_TRIES_PER_ACCOUNT);
    this.loginAddresses = limit(LOGIN_TRIES_PER_ADDRESS);
    this.questionAccounts = limit(QUESTION_TRIES_PER_ACCOUNT);
    this.questionAddresses = limit(QUESTION_TRIES_PER_ADDRESS);
  }

  /**
   * One password try: throws TooManyGuessesError while the account or the address is locked,
   * else counts it as wrong before the (slow) check, so tries sent all at once count too.
   */
  loginTry(access_number: string, address: string): void {
    waitOf(this.loginAccounts.lockedFor(access_number), this.loginAddresses.lockedFor(address));
    this.loginAccounts.wrong(access_number);
    this.loginAddresses.wrong(address);
  }

  /** The try was right: the account starts afresh, the address's earlier wrong tries stay. */
  loginAccepted(access_number: string, address: string): void {
    this.loginAccounts.right(access_number);
    this.loginAddresses.forgive(address);
  }

  /** Counts one question asked and throws TooManyGuessesError once past the limit. */
  question(access_number: string, address: string): void {
    waitOf(
      this.questionAccounts.lockedFor(access_number),
      this.questionAddresses.lockedFor(address),
    );
    this.questionAccounts.wrong(access_number);
    this.questionAddresses.wrong(address);
  }

  /** Throws TooManyGuessesError when asking now would be refused; counts nothing. */
  checkQuestion(access_number: string, address: string): void {
    waitOf(
      this.questionAccounts.lockedFor(access_number),
      this.questionAddresses.lockedFor(address),
    );
  }

  clear(): void {
    this.loginAccounts.clear();
    this.loginAddresses.clear();
    this.questionAccounts.clear();
    this.questionAddresses.clear();
  }
}

function waitOf(...lockedMs: number[]): void {
  const wait = Math.max(...lockedMs);
  if (wait > 0) throw new TooManyGuessesError(Math.ceil(wait / 1000));
}
