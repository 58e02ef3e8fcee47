// Homework marking with the smart pen.
import type { RouteRecordRaw } from 'vue-router';

/**
 * Each record matches a whole path, so /homeWork does not catch /homeWork/list, and the order of
 * the records does not matter for these fixed paths.
 */
export const routes: RouteRecordRaw[] = [
  {
    path: '/homeWork',
    name: 'homeWork',
    // First tab root, and where the default teacher of the guard's tests lands from /.
    component: () => import('@/views/homeWork/homeWork.vue'),
    meta: { level: 1, subLv: 1, title: '作业批阅', requiresAuth: true },
  },
  {
    path: '/homeWork/mark/process',
    name: 'homeWorkMarkProcess',
    component: () => import('@/views/homeWork/markProcess.vue'),
    meta: { level: 2, title: '智能笔使用流程', requiresAuth: true },
  },
  {
    path: '/homeWork/mask',
    name: 'homeWorkClassMask',
    component: () => import('@/views/homeWork/classMask.vue'),
    meta: { level: 2, title: '学号卡', requiresAuth: true },
  },
  {
    path: '/homeWork/list',
    name: 'homeWorkList',
    component: () => import('@/views/homeWork/homeWorkList.vue'),
    meta: { level: 2, title: '全部作业', requiresAuth: true },
  },
  {
    path: '/penList',
    name: 'penList',
    // The guard's tests look this name up to tell whether the late screens have been added, so a
    // rename must reach them too.
    component: () => import('@/views/homeWork/penList.vue'),
    meta: { level: 2, title: '我的智能笔', requiresAuth: true },
  },
  {
    path: '/penBind',
    name: 'penBind',
    // Level 3 puts it below the pen list, though neither path contains the other.
    component: () => import('@/views/homeWork/penBind.vue'),
    meta: { level: 3, title: '添加智能笔', requiresAuth: true },
  },
  {
    path: '/homeWork/detail',
    name: 'homeWorkDetail',
    // No parameters here or in the chapter and report paths below, so the path by itself does not
    // say which homework is meant.
    component: () => import('@/views/homeWork/homeWorkDetail.vue'),
    meta: { level: 3, title: '作业详情', requiresAuth: true },
  },
  {
    path: '/homeWork/detail/chapter',
    name: 'homeWorkChapter',
    component: () => import('@/views/homeWork/chapterChange.vue'),
    meta: { level: 4, title: '切换章节', requiresAuth: true },
  },
  {
    path: '/homeWork/edit/:workChapterId/:stuCode',
    name: 'homeWorkEdit',
    // Both parameters are required and arrive as strings: /homeWork/edit/12/S7 gives workChapterId
    // '12' and stuCode 'S7'.
    component: () => import('@/views/homeWork/homeWorkEdit.vue'),
    meta: { level: 4, title: '作业批改', requiresAuth: true },
  },
  {
    path: '/homeWork/detail/report',
    name: 'homeWorkReport',
    component: () => import('@/views/homeWork/homeWorkReport.vue'),
    meta: { level: 4, title: '统计报告', requiresAuth: true },
  },
  {
    path: '/homeWork/mark',
    name: 'homeWorkMark',
    // Shares its beginning with /homeWork/mark/process, yet is a separate screen and one level
    // deeper than it.
    component: () => import('@/views/homeWork/mark/Mark.vue'),
    meta: { level: 3, title: '批阅', requiresAuth: true },
  },
  {
    path: '/homeWork/student',
    name: 'homeWorkStudent',
    component: () => import('@/views/homeWork/homeWorkStudent.vue'),
    meta: { level: 4, title: '批阅学生', requiresAuth: true },
  },
];
