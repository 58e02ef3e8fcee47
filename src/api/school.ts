// The endpoint groups read the current school and teacher at the moment of each call. The store is
// bound here at start-up rather than imported, so the groups stay free of the store (which itself
// calls some of them).

/** What the groups read from the session; bound once at start-up. */
export interface SessionSource {
  /** store state `user.school` (null without a school) */
  school(): { schCode?: string | null } | null | undefined;
  /** store getter `userId` ("" when none) */
  userId(): string | null | undefined;
}

const none: SessionSource = { school: () => null, userId: () => '' };
let source: SessionSource = none;

/** Binds the session the groups read; `null` unbinds (tests). */
export function bindSchool(s: SessionSource | null): void {
  source = s ?? none;
}

/** The current school's code, "" without a school or without a code. */
export function currentSchCode(): string {
  return String(source.school()?.schCode ?? '');
}

/** The logged-in teacher's user id, "" when none. */
export function currentUserId(): string {
  return String(source.userId() ?? '');
}
