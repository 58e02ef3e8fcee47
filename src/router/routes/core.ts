// Entry screens: login, registration, passwords.
import type { RouteRecordRaw } from 'vue-router';
import { placeholder } from '../placeholder';

export const routes: RouteRecordRaw[] = [
  {
    path: '/resetPwd',
    name: 'resetPwd',
    component: placeholder('resetPwd'),
    meta: { level: 2, title: '修改密码', requiresAuth: false },
  },
  {
    path: '/forgetPwd',
    name: 'forgetPwd',
    component: placeholder('forgetPwd'),
    meta: { level: 3, title: '忘记密码', requiresAuth: false },
  },
  {
    path: '/login',
    name: 'login',
    component: placeholder('login'),
    meta: { level: 0, title: '登录', requiresAuth: false },
  },
  {
    path: '/register',
    name: 'register',
    component: placeholder('register'),
    meta: { level: 0, title: '教师注册', requiresAuth: false },
  },
];
