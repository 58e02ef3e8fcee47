// Entry screens: login, registration, passwords.
import type { RouteRecordRaw } from 'vue-router';

/**
 * The router's small first table picks the record named 'login' from this list, so a renamed
 * record would leave the frame without its login form.
 */
export const routes: RouteRecordRaw[] = [
  {
    path: '/resetPwd',
    name: 'resetPwd',
    component: () => import('@/views/user/resetPwd.vue'),
    meta: { level: 2, title: '修改密码', requiresAuth: false },
  },
  {
    path: '/forgetPwd',
    name: 'forgetPwd',
    component: () => import('@/views/user/forgetPwd.vue'),
    meta: { level: 3, title: '忘记密码', requiresAuth: false },
  },
  {
    path: '/login',
    name: 'login',
    // Must stay open without a session: the guard sends such visitors here, and requiring a login
    // would redirect them here again.
    component: () => import('@/views/login/login.vue'),
    meta: { level: 0, title: '登录', requiresAuth: false },
  },
  {
    path: '/register',
    name: 'register',
    component: () => import('@/views/login/register.vue'),
    meta: { level: 0, title: '教师注册', requiresAuth: false },
  },
];
