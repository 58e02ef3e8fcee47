// Exam statistics and reports.
import type { RouteRecordRaw } from 'vue-router';
import { placeholder } from '../placeholder';

export const routes: RouteRecordRaw[] = [
  {
    path: '/examMark/examStat',
    name: 'examMarkStat',
    component: placeholder('examStat'),
    meta: { level: 2, title: '班批统计', requiresAuth: true },
  },
  {
    path: '/examMark/:compExamId/exam/:examId/package/:emJobId/classStatReport',
    name: 'examClassStatReport',
    component: placeholder('examClassStatReport'),
    meta: { level: 3, title: '班批统计', requiresAuth: true },
  },
  {
    path: '/examStat',
    name: 'examStat',
    component: () => import('@/views/examStat/examStat.vue'),
    meta: { level: 1, subLv: 3, title: '考试分析', requiresAuth: true },
  },
  {
    path: '/examStat/reportDetails/:id',
    name: 'reportDetails',
    component: () => import('@/views/examStat/reportDetail.vue'),
    meta: { level: 3, title: '报告详情', requiresAuth: true },
  },
  {
    path: '/report/:reportId/:type/dashboard',
    name: 'reportDashboard',
    component: placeholder('reportDashboard'),
    meta: { level: 4, title: '统计看板', requiresAuth: true },
  },
  {
    path: '/report/:reportId/:type/detail',
    name: 'reportAnalyse',
    component: placeholder('reportAnalyse'),
    meta: { level: 5, title: '统计分析', requiresAuth: true },
  },
];
