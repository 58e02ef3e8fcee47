// A student chosen by hand in the student list, and how a student number is shown there.
import type { AppStore } from '@/store';
import type { ClassStudent } from '@/types/classes';

/**
 * Makes `stu` the pen session's student and clears the page shown, in the order the stroke
 * pipeline relies on: the identity of a student already set stays until the next stroke that
 * changes the page has uploaded what is pending under it (the store keeps `sysStuCode`).
 */
export async function chooseStudent(store: Pick<AppStore, 'state' | 'dispatch'>, stu: ClassStudent) {
  const force = !store.state.quillo.student;
  await store.dispatch('updateStu', { student: stu, force, play: true });
  await store.dispatch('updateMarkPage', null);
  await store.dispatch('updateWorkBook', null);
  await store.dispatch('clearStrokeList');
  await store.dispatch('clearStuBookPagePaperIdList');
}

/** The last four characters of a student number, all of a shorter one. */
export function shortCode(stuCode: string | null | undefined): string {
  const code = String(stuCode ?? '');
  return code.length > 4 ? code.slice(-4) : code;
}
