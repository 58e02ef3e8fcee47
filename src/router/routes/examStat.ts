// Exam statistics and reports.
import type { RouteRecordRaw } from 'vue-router';

/**
 * Records are grouped by area, not by path prefix: two of these paths begin with /examMark, and
 * none of them equals one of the marking screens' paths.
 */
export const routes: RouteRecordRaw[] = [
  {
    path: '/examMark/examStat',
    name: 'examMarkStat',
    component: () => import('@/views/examStat/classMarkStat.vue'),
    meta: { level: 2, title: '班批统计', requiresAuth: true },
  },
  {
    path: '/examMark/:compExamId/exam/:examId/package/:emJobId/classStatReport',
    name: 'examClassStatReport',
    component: () => import('@/views/examStat/classStatReport.vue'),
    meta: { level: 3, title: '班批统计', requiresAuth: true },
  },
  {
    path: '/examStat',
    name: 'examStat',
    // Third tab root, and the landing screen for the plain school in the guard's tests.
    component: () => import('@/views/examStat/examStat.vue'),
    meta: { level: 1, subLv: 3, title: '考试分析', requiresAuth: true },
  },
  {
    path: '/examStat/reportDetails/:id',
    name: 'reportDetails',
    // The id is required; without it the path matches no screen here.
    component: () => import('@/views/examStat/reportDetail.vue'),
    meta: { level: 3, title: '报告详情', requiresAuth: true },
  },
  {
    path: '/report/:reportId/:type/dashboard',
    name: 'reportDashboard',
    // Dashboard and detail share both parameters, so the last segment alone decides; detail is one
    // level deeper.
    component: () => import('@/views/examStat/reportDashboard.vue'),
    meta: { level: 4, title: '统计看板', requiresAuth: true },
  },
  {
    path: '/report/:reportId/:type/detail',
    name: 'reportAnalyse',
    component: () => import('@/views/examStat/reportAnalyse.vue'),
    meta: { level: 5, title: '统计分析', requiresAuth: true },
  },
];
