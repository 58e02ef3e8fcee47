// Exam marking: jobs and unit groups, the units of mixed marking, arbitration, class marking and
// problem papers, saving scores, typical and problem papers, score-panel settings, monitoring,
// re-scoring and the composite exams, all answered from the same marking state.
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context.js';
import { registerExamArbitration } from './examMark/arbitration.js';
import { registerExamJobs } from './examMark/jobs.js';
import { registerExamMonitor } from './examMark/monitor.js';
import { registerExamProblems } from './examMark/problems.js';
import { registerExamScoring } from './examMark/scoring.js';
import { registerExamPictures } from './examPictures.js';

export function registerExamMark(app: FastifyInstance, ctx: DemoContext): void {
  registerExamPictures(app, ctx);
  registerExamJobs(app, ctx);
  registerExamScoring(app, ctx);
  registerExamArbitration(app, ctx);
  registerExamProblems(app, ctx);
  registerExamMonitor(app, ctx);
}
