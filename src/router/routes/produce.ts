// Custom homework and personalised practice.
import type { RouteRecordRaw } from 'vue-router';

// One kept-alive screen serves both the new and the existing task.
const produceEdit = () => import('@/views/homeWork/produce/produceEdit.vue');

/**
 * Two records share the loader above but keep their own names and paths; only the edit path
 * carries a taskId, so its absence marks a new task.
 */
export const routes: RouteRecordRaw[] = [
  {
    path: '/homeWork/custom/classSelect',
    name: 'homeWorkCustomClassSelect',
    // The four custom-homework screens all have level 2, so the level cannot order them; subLv 1
    // to 4 does. A step put in between needs the later numbers moved up.
    component: () => import('@/views/homeWork/custom/classSelect.vue'),
    meta: { level: 2, subLv: 1, title: '选择班级', requiresAuth: true },
  },
  {
    path: '/homeWork/custom/chapterSelect',
    name: 'homeWorkCustomChapterSelect',
    component: () => import('@/views/homeWork/custom/chapterSelect.vue'),
    meta: { level: 2, subLv: 2, title: '选择章节', requiresAuth: true },
  },
  {
    path: '/homeWork/custom/questionSelect',
    name: 'homeWorkCustomQuestionSelect',
    component: () => import('@/views/homeWork/custom/questionSelect.vue'),
    meta: { level: 2, subLv: 3, title: '选择题目', requiresAuth: true },
  },
  {
    path: '/homeWork/custom/homeworkCreat',
    name: 'homeWorkCustomHomeworkCreat',
    // Last step of the wizard. The spelling Creat is part of the path and the name, so links must
    // use it as it stands.
    component: () => import('@/views/homeWork/custom/homeworkCreat.vue'),
    meta: { level: 2, subLv: 4, title: '预览作业', requiresAuth: true },
  },
  {
    path: '/produce',
    name: 'produce',
    // Level 2 like the wizard's steps, but without subLv, since it is not one of them.
    component: () => import('@/views/homeWork/produce/produce.vue'),
    meta: { level: 2, title: '个性化练习', requiresAuth: true },
  },
  {
    path: '/homeWork/produce/process',
    name: 'homeWorkProduceProcess',
    component: () => import('@/views/homeWork/produce/produceProcess.vue'),
    meta: { level: 2, title: '个性化练习生产流程', requiresAuth: true },
  },
  {
    path: '/produce/:classCode/:discipline/list',
    name: 'produceList',
    // List and add have the same shape and differ in the last segment: /produce/C7/math/list gives
    // classCode 'C7' and discipline 'math'.
    component: () => import('@/views/homeWork/produce/produceList.vue'),
    meta: { level: 3, title: '生产历史', requiresAuth: true },
  },
  {
    path: '/produce/:classCode/:discipline/add',
    name: 'produceAdd',
    component: produceEdit,
    meta: { level: 4, title: '生产设置', requiresAuth: true },
  },
  {
    path: '/produce/:classCode/:discipline/edit/:taskId',
    name: 'produceEdit',
    component: produceEdit,
    meta: { level: 4, title: '生产设置', requiresAuth: true },
  },
  {
    path: '/produce/homework/:classCode/:discipline/:produceFrequency/:produceCode',
    name: 'produceHomework',
    // Six segments, against five for the edit path, so the fixed word homework cannot be mistaken
    // for a class code there.
    component: () => import('@/views/homeWork/produce/produceHomework.vue'),
    meta: { level: 5, title: '作业范围', requiresAuth: true },
  },
  {
    path: '/produce/que/:classCode/:discipline/:queSetId/:queSetSubId',
    name: 'produceQue',
    // Same length as the path above; the second segment, que or homework, tells them apart.
    component: () => import('@/views/homeWork/produce/produceQue.vue'),
    meta: { level: 5, title: '题目范围', requiresAuth: true },
  },
];
