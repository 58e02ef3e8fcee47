// Exam marking: jobs, unit groups, the units of the four scoring screens, saving scores, typical and
// problem papers, score-panel settings, monitoring, re-scoring and the composite exam.
import { apiClient, seg, type Params } from '@/api/client';
import { currentSchCode } from '@/api/school';
import type { PageResult } from '@/types/api';
import type {
  AutoMarkAvgScore,
  ClassMarkGroup,
  ClassMarkStat,
  CompExam,
  ExamRoomTag,
  ExamStuClass,
  GroupMonitorDetail,
  JobMonitor,
  MarkAbnormalSet,
  MarkArbitrateAvg,
  MarkArbitrateInfo,
  MarkClip,
  MarkGroupList,
  MarkJob,
  MarkPanelSetting,
  MarkRecord,
  MarkReviewRecord,
  MarkUnitAvg,
  MarkUnitInfo,
  QualityBody,
  QualityRecord,
  QueCrsp,
  StuIssue,
  StuIssueDetail,
  StuIssueScore,
  StuSheet,
} from '@/types/examMark';

const BASE = 'API_EXAM_ADMIN';
const PUB = 'api/exam/v3/pub';

/** `api/exam/v3/pub/{schCode}/exam/...`, the school read now. */
const exam = (rest: string) => `${PUB}/${seg(currentSchCode())}/exam/${rest}`;
/** `.../exam/{examId}/mark/{emJobId}/...` */
const job = (examId: string, emJobId: string, rest: string) =>
  exam(`${seg(examId)}/mark/${seg(emJobId)}${rest}`);
const compexam = (compExamId: string, rest = '') =>
  `${PUB}/${seg(currentSchCode())}/compexam/${seg(compExamId)}${rest}`;

/** The school first, then the caller's parameters. */
const schoolFirst = (query: Params): Params => ({ schCode: currentSchCode(), ...query });

/** Without a student code the parameter is left out, so the server answers the first unit to mark. */
const unitQuery = (unitGroupCode: string, examStuCode?: string | null): Params =>
  examStuCode == null || examStuCode === '' ? { unitGroupCode } : { unitGroupCode, examStuCode };

/** Query of the marked-units sheets: all of the teacher's records of one group. */
export type ReviewPageQuery = {
  examId: string;
  emJobId: string;
  unitGroupCode: string;
  pageNum: number;
  pageSize: number;
} & Params;

/** Query of the problem-paper list: sent as given, the school included by the caller. */
export type StuIssuePageQuery = {
  pageNum: number;
  pageSize: number;
  schCode: string;
  examId: string;
  emJobId: string;
  examStuCode?: string;
  examSchCode?: string;
  examClassCode?: string;
  examRoomTag?: string;
} & Params;

export type PageQuery = { pageNum: number; pageSize: number } & Params;

/**
 * The exam-marking operations on `API_EXAM_ADMIN`. Each resolves with the reply's `data` and rejects
 * as the access layer does (a server code after its toast, or a silent transport failure). Every
 * value in a path travels as one encoded segment.
 */
export const examMarkApi = {
  /** All of the teacher's marking jobs, unpaged. */
  getMarkList(): Promise<MarkJob[]> {
    return apiClient.get(BASE, exam('mark/list'));
  },
  getMarkGroupList(examId: string, emJobId: string): Promise<MarkGroupList> {
    return apiClient.get(BASE, job(examId, emJobId, ''));
  },
  /** Class marking: every unit group with every student's unit. */
  getMarkClass(examId: string, emJobId: string): Promise<ClassMarkGroup[]> {
    return apiClient.get(BASE, job(examId, emJobId, '/class'));
  },
  saveMarkClass(record: MarkRecord): Promise<unknown> {
    return apiClient.post(BASE, exam('class-mark'), record);
  },
  saveMarkClassQuality(
    examId: string,
    emJobId: string,
    unitGroupCode: string,
    body: QualityBody,
  ): Promise<unknown> {
    return apiClient.post(BASE, job(examId, emJobId, `/class/${seg(unitGroupCode)}/quality`), body);
  },
  /** Unit-group code to its question correspondence. */
  getQueCrsp(examId: string, emJobId: string): Promise<Record<string, QueCrsp>> {
    return apiClient.get(BASE, job(examId, emJobId, '/class/quecrsp'));
  },
  getMarkUnit(examId: string, emJobId: string, unitGroupCode: string): Promise<MarkUnitInfo> {
    return apiClient.get(BASE, job(examId, emJobId, '/mix'), { unitGroupCode });
  },
  getMarkUnitAvg(examId: string, emJobId: string, unitGroupCode: string): Promise<MarkUnitAvg> {
    return apiClient.get(BASE, job(examId, emJobId, '/mix/avg'), { unitGroupCode });
  },
  /** The teacher's records of a group; `total` 0 means none. */
  getMarkUnitReviewPage(query: ReviewPageQuery): Promise<PageResult<MarkReviewRecord>> {
    return apiClient.get(BASE, `${PUB}/mark/review/page`, schoolFirst(query));
  },
  /** The unit after `examStuCode`; without it the first unit still unscored. `lastFlag` ends the pool. */
  getMarkUnitNext(
    examId: string,
    emJobId: string,
    unitGroupCode: string,
    examStuCode?: string | null,
  ): Promise<MarkClip> {
    return apiClient.get(BASE, job(examId, emJobId, '/unit/next'), unitQuery(unitGroupCode, examStuCode));
  },
  /** The unit before `examStuCode`; empty or the same student at the start of the pool. */
  getMarkUnitPrev(
    examId: string,
    emJobId: string,
    unitGroupCode: string,
    examStuCode: string,
  ): Promise<MarkClip | null> {
    return apiClient.get(BASE, job(examId, emJobId, '/unit/prev'), { unitGroupCode, examStuCode });
  },
  getMarkUnitStu(
    examId: string,
    emJobId: string,
    unitGroupCode: string,
    examStuCode: string,
  ): Promise<MarkClip> {
    return apiClient.get(BASE, job(examId, emJobId, '/unit/goto'), { unitGroupCode, examStuCode });
  },
  /** Saves mixed marking (`markTaskType` 1), a problem paper (2) or an arbitration (3). */
  saveMarkUnit(record: MarkRecord): Promise<unknown> {
    return apiClient.post(BASE, exam('mix-mark'), record);
  },
  /** Flags the student's unit as a problem paper. */
  setMarkAbnormal(
    examId: string,
    emJobId: string,
    unitGroupCode: string,
    examStuCode: string,
  ): Promise<unknown> {
    return apiClient.post(BASE, job(examId, emJobId, `/mix/${seg(unitGroupCode)}/abnormal`), { examStuCode });
  },
  saveMarkUnitQuality(
    examId: string,
    emJobId: string,
    unitGroupCode: string,
    body: QualityBody,
  ): Promise<unknown> {
    return apiClient.post(BASE, job(examId, emJobId, `/mix/${seg(unitGroupCode)}/quality`), body);
  },
  getMarkArbitrate(examId: string, emJobId: string, unitGroupCode: string): Promise<MarkArbitrateInfo> {
    return apiClient.get(BASE, job(examId, emJobId, '/arbitrate/mix'), { unitGroupCode });
  },
  getMarkArbitrateAvg(examId: string, emJobId: string, unitGroupCode: string): Promise<MarkArbitrateAvg> {
    return apiClient.get(BASE, job(examId, emJobId, '/arbitrate/mix/avg'), { unitGroupCode });
  },
  getMarkArbitrateReviewPage(query: ReviewPageQuery): Promise<PageResult<MarkReviewRecord>> {
    return apiClient.get(BASE, `${PUB}/mark/arbitrate/review/page`, schoolFirst(query));
  },
  /** As `getMarkUnitNext`; the unit carries the first markers' scores. */
  getMarkArbitrateNext(
    examId: string,
    emJobId: string,
    unitGroupCode: string,
    examStuCode?: string | null,
  ): Promise<MarkClip> {
    return apiClient.get(
      BASE,
      job(examId, emJobId, '/arbitrate/next'),
      unitQuery(unitGroupCode, examStuCode),
    );
  },
  getMarkArbitratePrev(
    examId: string,
    emJobId: string,
    unitGroupCode: string,
    examStuCode: string,
  ): Promise<MarkClip | null> {
    return apiClient.get(BASE, job(examId, emJobId, '/arbitrate/prev'), { unitGroupCode, examStuCode });
  },
  getMarkArbitrateStu(
    examId: string,
    emJobId: string,
    unitGroupCode: string,
    examStuCode: string,
  ): Promise<MarkClip> {
    return apiClient.get(BASE, job(examId, emJobId, '/arbitrate/unit/goto'), {
      unitGroupCode,
      examStuCode,
    });
  },
  /** The problem papers of a group; the group code takes the place of an exam id. */
  getMarkAbnormal(unitGroupCode: string): Promise<MarkAbnormalSet> {
    return apiClient.get(BASE, exam(`${seg(unitGroupCode)}/abnormal`));
  },
  getStuSheet(examId: string, examStuCode: string): Promise<StuSheet> {
    return apiClient.get(BASE, exam(`${seg(examId)}/stusheet`), { examStuCode });
  },
  getMarkPanelSetting(examId: string): Promise<MarkPanelSetting[]> {
    return apiClient.get(BASE, exam(`${seg(examId)}/mark/panel`));
  },
  /** Saves one setting (not a list). */
  saveMarkPanelSetting(examId: string, setting: MarkPanelSetting): Promise<unknown> {
    return apiClient.post(BASE, exam(`${seg(examId)}/mark/panel`), setting);
  },
  /** Typical papers of a group. */
  getMarkQuality(query: { unitGroupCode: string } & PageQuery): Promise<PageResult<QualityRecord>> {
    return apiClient.get(BASE, `${PUB}/mark/typical/page`, schoolFirst(query));
  },
  /** Ends the job's class marking; sent without a body. */
  markStop(examId: string, emJobId: string): Promise<unknown> {
    return apiClient.post(BASE, job(examId, emJobId, '/stop'));
  },
  getMarkMonitorList(query: PageQuery): Promise<PageResult<MarkJob>> {
    return apiClient.get(BASE, `${PUB}/monitor/list`, schoolFirst(query));
  },
  /** Problem papers of a job; the group adds no school code. */
  getStuIssuePage(query: StuIssuePageQuery): Promise<PageResult<StuIssue>> {
    return apiClient.get(BASE, `${PUB}/stu/issue`, query);
  },
  getStuIssue(examId: string, examStuCode: string): Promise<StuIssueDetail> {
    return apiClient.get(BASE, exam(`${seg(examId)}/mark/stu/issue/${seg(examStuCode)}`));
  },
  saveStuIssue(examId: string, examStuCode: string, list: StuIssueScore[]): Promise<unknown> {
    return apiClient.post(BASE, exam(`${seg(examId)}/mark/stu/issue/${seg(examStuCode)}`), { list });
  },
  getMarkMonitor(examId: string, emJobId: string): Promise<JobMonitor> {
    return apiClient.get(BASE, job(examId, emJobId, '/monitor'));
  },
  getMarkGroupMonitor(examId: string, emJobId: string, unitGroupCode: string): Promise<GroupMonitorDetail> {
    return apiClient.get(BASE, job(examId, emJobId, `/${seg(unitGroupCode)}/monitor`));
  },
  /** AI averages per question of a group (sent as `groupCode`). */
  getAutoMarkAvgScore(examId: string, unitGroupCode: string): Promise<AutoMarkAvgScore[]> {
    return apiClient.get(
      BASE,
      `${PUB}/${seg(currentSchCode())}/auto_mark/exam/${seg(examId)}/que_avg_score`,
      { groupCode: unitGroupCode },
    );
  },
  getCompExam(compExamId: string, query: { examId?: string; emJobId?: string } & Params): Promise<CompExam> {
    return apiClient.get(BASE, compexam(compExamId), query);
  },
  getExamRoomTag(compExamId: string): Promise<ExamRoomTag[]> {
    return apiClient.get(BASE, compexam(compExamId, '/examstu/roomtag'));
  },
  getExamStuClassList(compExamId: string): Promise<ExamStuClass[]> {
    return apiClient.get(BASE, compexam(compExamId, '/classes'));
  },
  /** Class-marking statistics. */
  getMarkStatPage(query: PageQuery): Promise<PageResult<ClassMarkStat>> {
    return apiClient.get(BASE, `${PUB}/markstat/list`, schoolFirst(query));
  },
};
