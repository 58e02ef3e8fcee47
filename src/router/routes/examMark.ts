// Exam marking.
import type { RouteRecordRaw } from 'vue-router';

/**
 * The paths start with a slash, so they are absolute although the records are children of the
 * frame. A path must match in full: /examMark/C1/exam/E1 lacks the job segment and falls to the
 * 404 record.
 */
export const routes: RouteRecordRaw[] = [
  {
    path: '/examMark',
    name: 'examMark',
    // Second of the tab roots by subLv, between homework and exam statistics.
    component: () => import('@/views/examMark/examMark.vue'),
    meta: { level: 1, subLv: 2, title: '考试批阅', requiresAuth: true },
  },
  {
    path: '/examMark/:compExamId/exam/:examId/:emJobId',
    name: 'examMarkGroup',
    component: () => import('@/views/examMark/examMarkGroup.vue'),
    meta: { level: 2, title: '批阅组', requiresAuth: true },
  },
  {
    path: '/examMark/:compExamId/exam/:examId/class/:emJobId/score',
    name: 'examMarkClassScore',
    // The fixed word class, with score at the end, keeps this apart from the group screen, whose
    // path stops at the job.
    component: () => import('@/views/examMark/score/examMarkClassScore.vue'),
    meta: { level: 2, title: '班批', requiresAuth: true },
  },
  {
    path: '/examMark/:compExamId/exam/:examId/mix/:emJobId/score/:unitGroupCode',
    name: 'examMarkScore',
    // Mix, arbitrate and abnormal take the same four parameters in the same places, and only the
    // fixed word picks the screen. For /examMark/C1/exam/E1/mix/J1/score/G1 they are C1, E1, J1
    // and G1.
    component: () => import('@/views/examMark/score/examMarkScore.vue'),
    meta: { level: 3, title: '混批', requiresAuth: true },
  },
  {
    path: '/examMark/:compExamId/exam/:examId/arbitrate/:emJobId/score/:unitGroupCode',
    name: 'examMarkArbitrateScore',
    component: () => import('@/views/examMark/score/examMarkArbitrateScore.vue'),
    meta: { level: 3, title: '仲裁', requiresAuth: true },
  },
  {
    path: '/examMark/:compExamId/exam/:examId/abnormal/:emJobId/score/:unitGroupCode',
    name: 'examMarkAbnormalScore',
    component: () => import('@/views/examMark/score/examMarkAbnormalScore.vue'),
    meta: { level: 3, title: '问题卷', requiresAuth: true },
  },
  {
    path: '/examMark/monitor',
    name: 'examMarkMonitorList',
    // Two fixed segments and no parameters, so this list cannot be taken for the monitor of a
    // single job.
    component: () => import('@/views/examMark/monitor/examMarkMonitorList.vue'),
    meta: { level: 2, title: '批阅监控', requiresAuth: true },
  },
  {
    path: '/examMark/:compExamId/exam/:examId/package/:emJobId/monitor',
    name: 'examMarkMonitor',
    component: () => import('@/views/examMark/monitor/examMarkMonitor.vue'),
    meta: { level: 3, title: '批阅监控', requiresAuth: true },
  },
  {
    path: '/examMark/:compExamId/exam/:examId/package/:emJobId/monitor/:unitGroupCode',
    name: 'examMarkMonitorDetail',
    // Adds the unit group to the monitor path, one level deeper than the monitor itself.
    component: () => import('@/views/examMark/monitor/examMarkMonitorDetail.vue'),
    meta: { level: 4, title: '批阅监控', requiresAuth: true },
  },
  {
    path: '/examMark/:compExamId/exam/:examId/package/:emJobId/monitor/:unitGroupCode/ai',
    name: 'examMarkMonitorAiDetail',
    // The closing ai alone separates this from the detail above; both have level 4, so neither
    // counts as deeper than the other.
    component: () => import('@/views/examMark/monitor/examMarkMonitorAiDetail.vue'),
    meta: { level: 4, title: '批阅监控', requiresAuth: true },
  },
  {
    path: '/examMark/:compExamId/exam/:examId/package/:emJobId/unusualPaper',
    name: 'examMarkUnusualPaper',
    component: () => import('@/views/examMark/unusual/examMarkUnusualPaper.vue'),
    meta: { level: 4, title: '问题卷', requiresAuth: true },
  },
  {
    path: '/examMark/:compExamId/exam/:examId/package/:emJobId/examScoreEdit/:examStuCode',
    name: 'examMarkUnusualScoreEdit',
    // One level below the list of unusual papers; the last segment names the student's code
    // instead of a unit group.
    component: () => import('@/views/examMark/unusual/examMarkUnusualScoreEdit.vue'),
    meta: { level: 5, title: '问题卷编辑', requiresAuth: true },
  },
];
