// The screens inside the frame, by area.
import type { RouteRecordRaw } from 'vue-router';
import { routes as core } from './routes/core';
import { routes as examMark } from './routes/examMark';
import { routes as examStat } from './routes/examStat';
import { routes as homeWork } from './routes/homeWork';
import { routes as produce } from './routes/produce';
import { routes as user } from './routes/user';

/**
 * Names must stay unique across the areas, because vue-router keeps one record per name. It ranks
 * paths by how specific they are, not by this order.
 */
export const frameScreens: RouteRecordRaw[] = [
  ...homeWork,
  ...produce,
  ...examMark,
  ...examStat,
  ...user,
  ...core,
];
