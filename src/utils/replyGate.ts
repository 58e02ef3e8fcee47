// Replies can overtake each other, and a screen can be left while one is on its way: only the reply
// to the newest request may change anything.

export interface ReplyGate {
  /** Marks the start of a request; the returned check stays true until a newer one begins or `drop` is called. */
  begin(): () => boolean;
  /** Every reply begun so far is stale (the screen or unit it was for is gone). */
  drop(): void;
}

export function createReplyGate(): ReplyGate {
  let newest = 0;
  return {
    begin() {
      const mine = ++newest;
      return () => mine === newest;
    },
    drop() {
      newest++;
    },
  };
}
