// Search replies can overtake each other; only the reply to the newest search may be shown.

export interface ReplyGate {
  /** Marks the start of a search; the returned check stays true until a newer search begins. */
  begin(): () => boolean;
}

export function createReplyGate(): ReplyGate {
  let newest = 0;
  return {
    begin() {
      const mine = ++newest;
      return () => mine === newest;
    },
  };
}
