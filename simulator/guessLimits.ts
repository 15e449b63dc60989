// Limits on guessing through the portal: passwords (at login/ and as a profile save's current
// password), probes of the password-reset question (is this access number and e-mail address
// an account?) and answers to it. Each is counted per access number, whatever else the try
// holds, and per client network, so neither one account from many clients nor many accounts
// from one client can be tried at speed.
//
// The account's count is the main limit: wrong passwords in a row make the next one wait,
// longer each time. The network's count is a second, higher one, kept over a /24 (IPv4) or
// a /64 (IPv6): many phones share one address behind a carrier's NAT, so it must stay far
// above what the people behind one address mistype, and an attacker who holds a whole
// network must not get a count for each of its addresses.
import { addressGroup } from './addressGroup';
import { AttemptLimit } from './attempts';
import { Backoff } from './backoff';

/** Wrong passwords in a row for one access number before the next one must wait. */
export const LOGIN_FREE_TRIES = 5;
/** The first wait after them; each further wrong password doubles it, up to 60 times it. */
export const GUESS_WAIT_MS = 60_000;
export const MAX_WAIT_FACTOR = 60;
/** Wrong passwords from one network within the window, whatever the account. */
export const LOGIN_TRIES_PER_NETWORK = 100;
/** Password-reset questions about one access number within the window. */
export const QUESTION_TRIES_PER_ACCOUNT = 10;
/** Password-reset questions from one network within the window. */
export const QUESTION_TRIES_PER_NETWORK = 100;
/** Answers to the reset question for one access number, whatever the e-mail address. */
export const ANSWER_TRIES_PER_ACCOUNT = 5;
/** Answers to the reset question from one network. */
export const ANSWER_TRIES_PER_NETWORK = 50;
export const GUESS_WINDOW_MS = 15 * 60_000;
/** How long a network, or an access number's reset steps, stay locked, in waits. */
export const LOCK_FACTOR = 15;

export class TooManyGuessesError extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super(`Too many attempts: try again in ${Math.ceil(retryAfterSeconds / 60)} minutes`);
  }
}

export class GuessLimits {
  private readonly loginAccounts: Backoff<string>;
  private readonly loginNetworks: AttemptLimit<string>;
  private readonly questionAccounts: AttemptLimit<string>;
  private readonly questionNetworks: AttemptLimit<string>;
  private readonly answerAccounts: AttemptLimit<string>;
  private readonly answerNetworks: AttemptLimit<string>;

  /** `waitMs`: the first wait of an account; a lock lasts LOCK_FACTOR times it. Tests shorten it. */
  constructor(waitMs = GUESS_WAIT_MS, now: () => number = Date.now) {
    const lockMs = waitMs * LOCK_FACTOR;
    const limit = (max: number) => new AttemptLimit<string>(max, lockMs, now, GUESS_WINDOW_MS);
    this.loginAccounts = new Backoff(LOGIN_FREE_TRIES, waitMs, waitMs * MAX_WAIT_FACTOR, now);
    this.loginNetworks = limit(LOGIN_TRIES_PER_NETWORK);
    this.questionAccounts = limit(QUESTION_TRIES_PER_ACCOUNT);
    this.questionNetworks = limit(QUESTION_TRIES_PER_NETWORK);
    this.answerAccounts = limit(ANSWER_TRIES_PER_ACCOUNT);
    this.answerNetworks = limit(ANSWER_TRIES_PER_NETWORK);
  }

  /**
   * One password try: throws TooManyGuessesError while the account must wait or the network
   * is locked, else counts it as wrong before the (slow) check, so tries sent all at once
   * count too. A refused try is not checked at all: the right password gets the same refusal,
   * or the refusal would tell which guess was right.
   */
  passwordTry(access_number: string, address: string): void {
    const network = addressGroup(address);
    waitOf(this.loginAccounts.waitFor(access_number), this.loginNetworks.lockedFor(network));
    this.loginAccounts.wrong(access_number);
    this.loginNetworks.wrong(network);
  }

  /** The try was right: the account starts afresh, the network's earlier wrong tries stay. */
  passwordAccepted(access_number: string, address: string): void {
    this.loginAccounts.right(access_number);
    this.loginNetworks.forgive(addressGroup(address));
  }

  /** Counts one reset question asked and throws TooManyGuessesError once past the limit. */
  question(access_number: string, address: string): void {
    const network = addressGroup(address);
    waitOf(
      this.questionAccounts.lockedFor(access_number),
      this.questionNetworks.lockedFor(network),
    );
    this.questionAccounts.wrong(access_number);
    this.questionNetworks.wrong(network);
  }

  /** Throws TooManyGuessesError when asking now would be refused; counts nothing. */
  checkQuestion(access_number: string, address: string): void {
    waitOf(
      this.questionAccounts.lockedFor(access_number),
      this.questionNetworks.lockedFor(addressGroup(address)),
    );
  }

  /**
   * One answer to the reset question, counted for the access number whether or not the
   * e-mail address matches it: a lock that only a matching pair could reach would tell
   * which address is the account's.
   */
  answerTry(access_number: string, address: string): void {
    const network = addressGroup(address);
    this.checkAnswer(access_number, address);
    this.answerAccounts.wrong(access_number);
    this.answerNetworks.wrong(network);
  }

  /** Throws TooManyGuessesError when an answer now would be refused; counts nothing. */
  checkAnswer(access_number: string, address: string): void {
    waitOf(
      this.answerAccounts.lockedFor(access_number),
      this.answerNetworks.lockedFor(addressGroup(address)),
    );
  }

  /** The answer was right: the access number starts afresh, the network's count stays. */
  answerAccepted(access_number: string, address: string): void {
    this.answerAccounts.right(access_number);
    this.answerNetworks.forgive(addressGroup(address));
  }

  clear(): void {
    this.loginAccounts.clear();
    this.loginNetworks.clear();
    this.questionAccounts.clear();
    this.questionNetworks.clear();
    this.answerAccounts.clear();
    this.answerNetworks.clear();
  }
}

function waitOf(...waitMs: number[]): void {
  const wait = Math.max(...waitMs);
  if (wait > 0) throw new TooManyGuessesError(Math.ceil(wait / 1000));
}
