// Taught classes: the list with unbinding, binding more classes (three at most in all) and a
// class's students with its code-card PDF.
import { computed, onScopeDispose, ref } from 'vue';
import type { RouteLocationNormalized, Router } from 'vue-router';
import { showConfirmDialog, showDialog, showSuccessToast, showToast } from 'vant';
import { classApi } from '@/api/groups/classes';
import { maskApi } from '@/api/groups/mask';
import { config } from '@/config';
import { useFileExport } from '@/mixins/fileExport';
import { platform } from '@/platform';
import type { AppStore } from '@/store';
import type { ClassStudent, ClassTeacher, SchoolClass } from '@/types/classes';
import { dataFilePath } from '@/utils/fileName';
import { maskPdfName, maskPdfPathOf } from '@/utils/maskPdf';
import { resourceFileUrl } from '@/utils/resourceUrl';
import { routeParam } from '@/utils/routeParam';

/** A teacher account may be bound to this many classes at most. */
export const MAX_TAUGHT_CLASSES = 3;
const BACK_AFTER_BIND_MS = 1000;
/** A second tap within this long (ms) of the first is a double tap. */
export const DOUBLE_TAP_MS = 600;

/** "班主任(数学)", "班主任" or the subject name. */
export function teacherLabel(t: ClassTeacher): string {
  if (!t.mngFlag) return t.disciplineName ?? '';
  return t.disciplineName ? `班主任(${t.disciplineName})` : '班主任';
}

/** The teachers two per row. */
export function teacherRows(list: readonly ClassTeacher[] | undefined): ClassTeacher[][] {
  const rows: ClassTeacher[][] = [];
  (list ?? []).forEach((t, i) => {
    if (i % 2 === 0) rows.push([t]);
    else rows[rows.length - 1].push(t);
  });
  return rows;
}

/** The teacher's own entry: the first with their user id (ids compare by value). */
export function ownEntry(cls: SchoolClass, userId: string): ClassTeacher | undefined {
  return cls.clzTeacherList?.find((t) => String(t.userId) === String(userId));
}

/** The list reloads from the top when entered from a level-1 screen, from nowhere or after binding. */
export function reloadsOnEntry(afresh: boolean, from: RouteLocationNormalized | null): boolean {
  return afresh || from?.name === 'classAdd';
}

type LoadMode = 'list' | 'refresh';

/** Loading, pull-to-refresh and finished states of a list that comes whole in one reply. */
function useWholeList<T>(fetch: () => Promise<T[] | null | undefined>) {
  const list = ref<T[]>([]);
  const loading = ref(false);
  const refreshing = ref(false);
  const finished = ref(false);

  async function load(mode: LoadMode = 'list'): Promise<void> {
    if (mode === 'refresh') refreshing.value = true;
    else loading.value = true;
    try {
      const reply = await fetch();
      list.value = Array.isArray(reply) ? reply : [];
      if (mode === 'refresh') showToast('刷新成功');
    } catch {
      // the access layer has shown its message; the list stays as it was
    } finally {
      loading.value = false;
      refreshing.value = false;
      finished.value = true;
    }
  }

  return { list, loading, refreshing, finished, load };
}

export function useClassList(deps: { store: AppStore; router: Router }) {
  const { store, router } = deps;
  const { list: classList, loading, refreshing, finished, load } = useWholeList<SchoolClass>(() =>
    classApi.getTeachClassListIncludesTeacher(),
  );

  async function unbind(cls: SchoolClass): Promise<void> {
    try {
      await showConfirmDialog({ title: '提示', message: `是否解绑任教班级【${cls.classAliasName}】？` });
    } catch {
      return;
    }
    const entry = ownEntry(cls, store.getters.userId);
    if (!entry) return;
    try {
      await classApi.setTeacherClass(cls.classCode, entry.discipline);
    } catch {
      return;
    }
    showToast(`任教班级【${cls.classAliasName}】解绑成功`);
    await load('list');
  }

  function addClass(): void {
    if (classList.value.length >= MAX_TAUGHT_CLASSES) {
      void showDialog({ message: '一个帐号最多可绑定三个班级！\n如需绑定更多班级，请联系客服。' });
      return;
    }
    void router.push({
      name: 'classAdd',
      query: { classCodes: classList.value.map((c) => c.classCode).join(',') },
    });
  }

  function openStudents(cls: SchoolClass): void {
    void router.push(`/class/${encodeURIComponent(cls.classCode)}/stuList`);
  }

  return { classList, loading, refreshing, finished, load, unbind, addClass, openStudents };
}

/** The codes of the `classCodes` query: comma-joined, empty or absent for none. */
export function boundCodesOf(query: unknown): string[] {
  const text = routeParam(query);
  return text ? text.split(',').filter((c) => c !== '') : [];
}

export interface GradeGroup {
  gradeName: string;
  classes: SchoolClass[];
}

/** Grades in the order of their first class; classes keep reply order within a grade. */
export function gradeGroups(classes: readonly SchoolClass[]): GradeGroup[] {
  const groups = new Map<string, GradeGroup>();
  for (const c of classes) {
    const name = c.gradeName ?? '';
    let group = groups.get(name);
    if (!group) groups.set(name, (group = { gradeName: name, classes: [] }));
    group.classes.push(c);
  }
  return [...groups.values()];
}

export function useClassAdd(deps: { store: AppStore; router: Router; classCodes: unknown }) {
  const { store, router } = deps;
  const boundCodes = boundCodesOf(deps.classCodes);
  const chosen = ref<string[]>([...boundCodes]);
  const classes = ref<SchoolClass[]>([]);
  const grades = computed(() => gradeGroups(classes.value));
  const addCodeList = computed(() => chosen.value.filter((c) => !boundCodes.includes(c)));
  const schPhone = computed(() => String(store.getters.school.schPhone ?? ''));
  // once a bind is sent the screen is on its way out: a second tap would bind and go back twice
  let binding = false;
  let backTimer: ReturnType<typeof setTimeout> | undefined;
  let gone = false;

  async function load(): Promise<void> {
    try {
      const reply = await classApi.getSchActiveClassList();
      classes.value = Array.isArray(reply) ? reply : [];
    } catch {
      // the access layer has shown its message
    }
  }

  const isBound = (code: string) => boundCodes.includes(code);

  function toggle(code: string): void {
    const at = chosen.value.indexOf(code);
    if (at >= 0) {
      if (!isBound(code)) chosen.value.splice(at, 1);
    } else if (chosen.value.length < MAX_TAUGHT_CLASSES) {
      chosen.value.push(code);
    }
  }

  /** The shown name of a chosen code; a bound class the school no longer lists shows its code. */
  function nameOf(code: string): string {
    return classes.value.find((c) => c.classCode === code)?.classAliasName ?? code;
  }

  function chosenCount(group: GradeGroup): number {
    return group.classes.filter((c) => chosen.value.includes(c.classCode)).length;
  }

  async function bind(): Promise<void> {
    if (binding) return;
    if (addCodeList.value.length === 0) {
      showToast('请勾选任教班级');
      return;
    }
    binding = true;
    try {
      await classApi.bindTeacherClass([...addCodeList.value]);
    } catch {
      binding = false;
      return;
    }
    // the teacher went back meanwhile: stepping back now would leave the screen shown instead
    if (gone) return;
    showSuccessToast('任教班级绑定成功');
    backTimer = setTimeout(() => router.back(), BACK_AFTER_BIND_MS);
  }

  onScopeDispose(() => {
    gone = true;
    clearTimeout(backTimer);
  });

  return { boundCodes, chosen, classes, grades, addCodeList, schPhone, load, isBound, toggle, nameOf, chosenCount, bind };
}

export function useStuList(deps: { store: AppStore; classCode: string }) {
  const { store, classCode } = deps;
  const cls = ref<SchoolClass | null>(null);
  const { dataDirectory, exportFile } = useFileExport();
  const students = useWholeList<ClassStudent>(() => classApi.getclassStuList(classCode));

  async function init(): Promise<void> {
    try {
      cls.value = await classApi.getClass(classCode);
    } catch {
      return; // title stays empty; a pull loads the students
    }
    await students.load('list');
  }

  // One tap is one ask: a tap while it runs, or soon after it began (a double tap), asks nothing
  // more, so the PDF is made, downloaded and shared once.
  let busy = false;
  let tappedAt = -Infinity;

  async function download(): Promise<void> {
    const current = cls.value;
    if (!current || busy || Date.now() - tappedAt < DOUBLE_TAP_MS) return;
    busy = true;
    tappedAt = Date.now();
    const done = () => void (busy = false);
    let path = current.maskPdfPath ?? '';
    if (!path) {
      try {
        const reply = await maskApi.unitClassMaskPdf({
          schCode: String(store.getters.school.schCode ?? ''),
          classCode: current.classCode,
        });
        path = maskPdfPathOf(reply) ?? '';
      } catch {
        path = '';
      }
      if (!path) return done();
    }
    const name = current.classAliasName;
    const target = dataFilePath(dataDirectory, maskPdfName(name, Date.now()));
    exportFile(
      resourceFileUrl(config.QUE_CONTENT_RES_FILE_PATH, path),
      target,
      () => {
        done();
        showToast(`【${name}】点阵码下载完成！`);
        platform()
          .files.share(target)
          .catch(() => undefined);
      },
      done,
    );
  }

  return { cls, students, init, download };
}
