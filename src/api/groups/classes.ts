// Classes, class teachers, students and subjects.
import { apiClient, seg, type Params } from '@/api/client';
import { currentSchCode, currentUserId } from '@/api/school';
import type {
  ClassStudent,
  EduStageDisc,
  SchoolClass,
  TeachClass,
  TeachClassStudents,
} from '@/types/classes';

const BASE = 'API_BASE';
const PUB = 'api/base/v3/pub';

/** The class operations of the base service area; each resolves with the reply's `data`. */
export const classApi = {
  /** Classes taught, with their teachers (`clzTeacherList`). */
  getTeachClassListIncludesTeacher(): Promise<SchoolClass[]> {
    return apiClient.get(BASE, `${PUB}/class/${seg(currentSchCode())}/teach/list`);
  },
  /** The school's active classes. */
  getSchActiveClassList(query?: Params): Promise<SchoolClass[]> {
    return apiClient.get(BASE, `${PUB}/class/${seg(currentSchCode())}/active`, query);
  },
  getClass(classCode: string): Promise<SchoolClass> {
    return apiClient.get(BASE, `${PUB}/class/${seg(classCode)}`);
  },
  /** The teacher's classes with their students; a caller's filter is not sent. */
  getTeachClassStudent(_filter?: unknown): Promise<TeachClassStudents[]> {
    return apiClient.get(BASE, `${PUB}/teacher/${seg(currentSchCode())}/class-student`);
  },
  /** One entry per class and subject taught. */
  getTeachClassList(): Promise<TeachClass[]> {
    return apiClient.get(BASE, `${PUB}/teacher/class-teacher/list`, {
      schCode: currentSchCode(),
      teacherId: currentUserId(),
    });
  },
  bindTeacherClass(classCodes: string[]): Promise<unknown> {
    return apiClient.post(BASE, `${PUB}/teacher/bind-class`, { schCode: currentSchCode(), classCodes });
  },
  /** Sets the teacher's class and subject; without `id` (unbinding) the body is an empty object. */
  setTeacherClass(classCode: string, discipline: string, id?: string): Promise<unknown> {
    const path = `${PUB}/teacher/${seg(currentSchCode())}/${seg(classCode)}/${seg(discipline)}`;
    return apiClient.post(BASE, path, id === undefined ? {} : { id });
  },
  getclassStuList(classCode: string): Promise<ClassStudent[]> {
    return apiClient.get(BASE, `${PUB}/clz_stu/${seg(classCode)}`);
  },
  getStuDetail(sysStuCode: string): Promise<ClassStudent> {
    return apiClient.get(BASE, `${PUB}/student/${seg(sysStuCode)}`);
  },
  /** Subjects by education stage (`disciplineKind`). */
  getEduStageDiscList(query?: Params): Promise<EduStageDisc[]> {
    return apiClient.get(BASE, `${PUB}/edustagedisc`, query);
  },
};
