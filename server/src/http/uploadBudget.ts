/**
 * The bytes uploads in progress hold in temporary files. The app sends its token after the
 * files, so while a form streams in, the server cannot yet tell a student from a stranger.
 * Forms from an address that a live session was used from lately count as known at once, the
 * others once their token turns out known; until then their bytes are anonymous. Anonymous
 * bytes may fill only part of the budget (the rest is kept for known users) and only a little
 * of it per address, so that strangers who never sign in cannot make students' uploads fail.
 */
export class UploadBudget {
  private known = 0;
  private anonymous = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(
    readonly limit: number,
    readonly anonymousPerAddress: number,
    /** The share of the budget anonymous bytes may hold at most. */
    readonly anonymousShare = 0.5,
  ) {}

  get inUse(): number {
    return this.known + this.anonymous;
  }

  /** What one form holds, taken chunk by chunk and given back all at once. */
  open(address: string, known: boolean): Holding {
    return new Holding(this, address, known);
  }

  /** @internal */
  takeKnown(bytes: number): boolean {
    if (this.inUse + bytes > this.limit) return false;
    this.known += bytes;
    return true;
  }

  /** @internal */
  takeAnonymous(address: string, bytes: number): boolean {
    const own = this.byAddress.get(address) ?? 0;
    if (own + bytes > this.anonymousPerAddress) return false;
    if (this.anonymous + bytes > this.limit * this.anonymousShare || this.inUse + bytes > this.limit) return false;
    this.anonymous += bytes;
    this.byAddress.set(address, own + bytes);
    return true;
  }

  /** @internal */
  giveAnonymous(address: string, bytes: number): void {
    this.anonymous = Math.max(0, this.anonymous - bytes);
    const own = (this.byAddress.get(address) ?? 0) - bytes;
    if (own <= 0) this.byAddress.delete(address);
    else this.byAddress.set(address, own);
  }

  /** @internal Bytes already held that now count for a known user. */
  takeKnownAnyway(bytes: number): void {
    this.known += bytes;
  }

  /** @internal */
  giveKnown(bytes: number): void {
    this.known = Math.max(0, this.known - bytes);
  }
}

export class Holding {
  private held = 0;

  constructor(
    private readonly budget: UploadBudget,
    private readonly address: string,
    private known: boolean,
  ) {}

  take(bytes: number): boolean {
    const taken = this.known ? this.budget.takeKnown(bytes) : this.budget.takeAnonymous(this.address, bytes);
    if (taken) this.held += bytes;
    return taken;
  }

  /** The form's token is a live session: what it holds now counts for a known user. */
  claim(): void {
    if (this.known) return;
    this.budget.giveAnonymous(this.address, this.held);
    this.budget.takeKnownAnyway(this.held);
    this.known = true;
  }

  release(): void {
    if (this.known) this.budget.giveKnown(this.held);
    else this.budget.giveAnonymous(this.address, this.held);
    this.held = 0;
  }
}

/** How many addresses `KnownAddresses` remembers at most. */
const MAX_ADDRESSES = 10_000;

/**
 * Addresses a live session was used from within the last `keepMs`: the campus address of
 * signed-in students, a phone that opened the app. Bounded: the oldest is forgotten first.
 */
export class KnownAddresses {
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly keepMs: number,
    private readonly now: () => number,
  ) {}

  saw(address: string): void {
    const at = this.now();
    const before = this.seen.get(address);
    // Moved to the back only now and then: this runs for every signed-in call.
    if (before !== undefined && at - before < 60_000) return;
    this.seen.delete(address);
    this.seen.set(address, at);
    if (this.seen.size > MAX_ADDRESSES) this.seen.delete(this.seen.keys().next().value!);
  }

  has(address: string): boolean {
    const at = this.seen.get(address);
    return at !== undefined && this.now() - at < this.keepMs;
  }
}
