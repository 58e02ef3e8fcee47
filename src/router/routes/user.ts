// Account, classes and agreements.
import type { RouteRecordRaw } from 'vue-router';

/**
 * Where requiresAuth is false, the guard lets the screen open without a session, and without
 * consent too, since it asks for that at / alone.
 */
export const routes: RouteRecordRaw[] = [
  {
    path: '/user',
    name: 'user',
    // Last of the four tab roots by subLv.
    component: () => import('@/views/user/user.vue'),
    meta: { level: 1, subLv: 4, title: '用户', requiresAuth: true },
  },
  {
    path: '/about',
    name: 'about',
    component: () => import('@/views/user/about.vue'),
    meta: { level: 2, title: '关于我们', requiresAuth: true },
  },
  {
    path: '/integral',
    name: 'integral',
    component: () => import('@/views/user/integral.vue'),
    meta: { level: 2, title: '查询积分', requiresAuth: true },
  },
  {
    path: '/classList',
    name: 'classList',
    component: () => import('@/views/user/classList.vue'),
    meta: { level: 2, title: '任教班级', requiresAuth: true },
  },
  {
    path: '/classAdd',
    name: 'classAdd',
    component: () => import('@/views/user/classAdd.vue'),
    meta: { level: 3, title: '添加任教班级', requiresAuth: true },
  },
  {
    path: '/class/:classCode/stuList',
    name: 'stuList',
    // The class code sits between two fixed words, so /class/C7/stuList matches and /class/stuList
    // does not.
    component: () => import('@/views/user/stuList.vue'),
    meta: { level: 3, title: '班级学生', requiresAuth: true },
  },
  {
    path: '/bindPhone',
    name: 'bindPhone',
    // Opens without a session, as the guard's tests expect; with true, such a visitor would land
    // on the login form.
    component: () => import('@/views/user/bindPhone.vue'),
    meta: { level: 2, title: '绑定手机号', requiresAuth: false },
  },
  {
    path: '/serviceAgreement',
    name: 'serviceAgreement',
    // Not in the router's small first table, so opening it directly first loads the other screens.
    component: () => import('@/views/user/serviceAgreement.vue'),
    meta: { level: 2, title: '服务使用协议', requiresAuth: false },
  },
  {
    path: '/privacyAgreement',
    name: 'privacyAgreement',
    component: () => import('@/views/user/privacyAgreement.vue'),
    meta: { level: 2, title: '隐私协议', requiresAuth: false },
  },
  {
    path: '/logOff',
    name: 'logOff',
    // The guard checks no session here either.
    component: () => import('@/views/user/logOff.vue'),
    meta: { level: 2, title: '帐户注销', requiresAuth: false },
  },
];
