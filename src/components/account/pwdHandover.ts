// What the login hands to the forced password change: in memory only, taken once.

export interface PwdHandover {
  /** the initial password just entered (trimmed) */
  password: string;
  userId: string;
  /** the login reply's token; no session is stored during the forced change */
  token: string;
}

let held: PwdHandover | null = null;

export function setPwdHandover(h: PwdHandover): void {
  held = { ...h };
}

/** The hand-over, if one is waiting; it is gone afterwards. */
export function takePwdHandover(): PwdHandover | null {
  const h = held;
  held = null;
  return h;
}
