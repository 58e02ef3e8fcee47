// A reply that lands after the teacher has moved on belongs to a screen that is gone: it may
// toast, but it moves no one.
import type { Router } from 'vue-router';

/** True for as long as no navigation has happened since it was made. */
export function whileOnRoute(router: Router): () => boolean {
  const at = router.currentRoute.value;
  return () => router.currentRoute.value === at;
}
