// The endpoint groups that several areas of the app share: classes, homework chapters, practice
// production and the question bank, all answering from the same teaching data.
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context.js';
import { registerClasses } from './classes.js';
import { registerHomework } from './homework.js';
import { registerMask } from './mask.js';
import { registerQuebank } from './quebank.js';

export function registerTeaching(app: FastifyInstance, ctx: DemoContext): void {
  registerClasses(app, ctx);
  registerMask(app, ctx);
  registerHomework(app, ctx);
  registerQuebank(app, ctx);
}
