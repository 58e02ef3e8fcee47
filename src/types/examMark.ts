// Records of exam marking as the exam-marking service area sends and receives them.
/** Marking mode of a job: 1 class marking ("班批"), 2 mixed marking ("混批"). */
export type MarkMode = 1 | 2;

/** A marking job ("批阅包"), as the job list, the monitor list and a composite exam's `emJobs` give it. */
export interface MarkJob {
  /** list key */
  id: string | number;
  /** the three keys that build the routes of the job's screens */
  compExamId: string;
  examId: string;
  emJobId: string;
  examName: string;
  jobName: string;
  /** exam number, shown under "编号:" */
  examCode: string;
  examTypeName: string;
  /** exam date, ms since the epoch */
  examTime: number;
  /** form of the exam: 1 ordinary, 2 take-any-time, 3 online, 4 joint exam of several schools */
  examForm: number;
  /** `MarkMode` code */
  markMode: number;
  /** state of the job: 5 in progress ("批阅中"), 9 closed ("已关闭"); other values show no tag */
  markStatus: number;
  /** progress of the job in percent, computed by the server (number or numeric text) */
  jobMarkProgress: number | string;
  /** the home card shows the progress */
  progressShowFlag: boolean;
}

/** One subject paper of a composite exam. */
export interface Exam {
  /** question-bank paper bound to the exam; "" when none is bound */
  examPaperId: string;
  examName: string;
  emJobs: MarkJob[];
}

/** A school taking part in a composite exam. */
export interface ExamSchool {
  schName: string;
  schCode: string;
}

/** A composite exam: one exam event that may join several subject papers and schools. */
export interface CompExam {
  /** form of the exam: 1 ordinary, 2 take-any-time, 3 online, 4 joint exam of several schools */
  examForm: number;
  /** grade of the exam */
  gradeIndex: number | string;
  schools: ExamSchool[];
  examList: Exam[];
}

/** Completed and total units of one kind of work in a unit group, as the server counts them. */
export interface UnitProgress {
  completedCnt: number;
  totalCnt: number;
}

/** A group of marking units ("批阅组") of a job, as the group list gives it. */
/**
 * A unit group ("批阅组"). The group list sends it with its flags and progress; class marking sends
 * it with its whole unit set. One record either way, so the fields of each form are optional.
 */
export interface UnitGroup {
  /** key of the group in routes and requests */
  unitGroupCode: string;
  /** label of the group's questions, shown after "批阅组: " */
  emQueTitleNum?: string;
  // the group-list form
  id?: string | number;
  unitGroupName?: string;
  emUnitList?: { id: string | number; emUnitName: string }[];
  /** the teacher marks in this group */
  ordinaryMark?: boolean;
  /** the group has problem papers for the teacher */
  abnormalMark?: boolean;
  /** the group has arbitration for the teacher */
  arbitMark?: boolean;
  ordinaryProgress?: UnitProgress;
  abnormalProgress?: UnitProgress;
  arbitProgress?: UnitProgress;
  // the class-marking form: every student's unit
  markClipList?: MarkClip[];
  markPanelList?: MarkPanelItem[];
  /** AI marking ran for the group */
  autoMarked?: boolean;
  autoMarkQueScoreList?: AutoMarkQueScore[];
}

/** Reply of the group list of a job. */
export interface MarkGroupList {
  jobName: string;
  unitGroupList: UnitGroup[];
}

/** An annotation on a slice; coordinates in slice-image pixels at zoom 1, relative to the shown crop. */
export interface Callout {
  /** the type, "-" and 32 hexadecimal digits */
  id: string;
  /** "right", "wrong", "half", "line", "rect", "ellipse", "arrow", "text" or "step" */
  type: string;
  minx: number;
  miny: number;
  maxx: number;
  maxy: number;
  /** the note of a "text", the value of a "step" box as a number, "" otherwise */
  text: string | number;
}

/** One answer slice of a unit. */
export interface MarkSlice {
  /** image path below the exam-images base */
  url: string;
  /** crop rectangle in image pixels; absent for the whole image */
  json?: { x: number; y: number; width: number; height: number } | null;
  calloutList: Callout[];
  /** answer block the slice belongs to */
  blockIndex: number;
  /** the slice's name, unique within the unit */
  imgName: string;
}

/** One score point of a student's unit. */
export interface MarkQue {
  queIndex: number;
  scorePointIndex: number;
  /** the score; null or absent is not scored yet, 0 is a score */
  emScore?: number | null;
  blockIndex: number;
  /** full score of the point */
  score?: number;
}

/** An AI marking result of one question of a unit. */
export interface AutoMarkResult {
  queIndex: number;
  blockIndex: number;
  /** the AI's score */
  stuScore: number;
  /** comment file below the exam-images base; may be empty */
  resultJsonPath?: string;
  polishJsonPath?: string;
  /** 3 English essay, 4 Chinese essay, other values no comment viewer */
  answerType?: number;
}

/** A first marker's score of one question (arbitration). */
export interface MarkedScore {
  queIndex: number;
  emUserUid: string;
  emScore: number;
}

/** One student's marking unit. */
export interface MarkClip {
  /** the student's exam code; identity of the unit */
  examStuCode: string;
  stuName?: string;
  /** typical-paper mark: 0 or absent none, 9 typical good, 1 typical poor */
  qualityType?: number | null;
  /** panel last saved with: null or absent none, 0 base, 1 step adding, -1 step deducting */
  stepMode?: number | null;
  /** set when the unit pool of the group is exhausted (mixed marking, arbitration) */
  lastFlag?: boolean;
  /** number of this unit among the teacher's marked units (mixed marking, arbitration) */
  curMarkedIndex?: number;
  clipList: MarkSlice[];
  markQueList: MarkQue[];
  autoMarkResultList?: AutoMarkResult[];
  /** arbitration only: the first markers' scores */
  markedScoreList?: MarkedScore[];
}

/** One score point of a unit group. */
export interface MarkPanelItem {
  queIndex: number;
  scorePointIndex: number;
  /** full score of the point */
  score: number;
  /** label shown for the point (the server's spelling) */
  emQueTileNum: string;
}

/** The group's AI score entry of one question; merged into the unit's AI results by `queIndex`. */
export interface AutoMarkQueScore {
  queIndex: number;
  [field: string]: unknown;
}

/** Question-number label to question-bank question ids of a unit group. */
export type QueCrsp = Record<string, string[]>;

/** A unit group as class marking receives it (the same record, in its class-marking form). */
export type ClassMarkGroup = UnitGroup;

/** One score point as posted. */
export interface MarkStuQue {
  emScore: number;
  queIndex: number;
  scorePointIndex: number;
  examStuCode: string;
  blockIndex: number;
}

/** An annotation as posted: the callout with its slice's answer block in front. */
export interface MarkCallout extends Callout {
  blockIndex: number;
}

/** The scores of one student as posted to the mix-mark or class-mark endpoint. */
export interface MarkRecord {
  emJobId: string;
  examId: string;
  /** 1 mixed or class marking, 2 problem paper, 3 arbitration */
  markTaskType: 1 | 2 | 3;
  unitGroupCode: string;
  /** 1 step adding, -1 step deducting, 0 otherwise */
  stepMode: number;
  /** exactly one entry, for the unit's student */
  stuMarkedDetails: {
    markStuQues: MarkStuQue[];
    markCalloutList: MarkCallout[];
    /** ms from showing (or last saving) the unit to this save */
    markTime: number;
    examStuCode: string;
  }[];
}

/** A typical-paper or problem-paper mark of one student. */
export interface QualityBody {
  /** 0 none, 9 typical good, 1 typical poor */
  qualityType: number;
  examStuCode: string;
}

/** Score-panel setting of one score point of an exam. */
export interface MarkPanelSetting {
  queIndex: number;
  scorePointIndex: number;
  /** step of the default score list */
  stepScore: number;
  /** highest first */
  reverse: boolean;
  /** `top`: 0, or the ms time at which the score was pinned */
  scoreList: { score: number; top: number; hide: boolean }[];
}

/** Group data of mixed marking. */
export interface MarkUnitInfo {
  emQueTitleNum: string;
  markPanelList: MarkPanelItem[];
  /** size of the teacher's task in the group, in units */
  totalMarkNum: number;
  queCrspMap: QueCrsp;
  /** 1 single, 2 double marking */
  markType: number;
  /** 1 the teacher's own counts; other values group totals beside the teacher's */
  assignType: number;
  autoMarked: boolean;
  autoMarkQueScoreList: AutoMarkQueScore[];
}

/** Counters of mixed marking (units). */
export interface MarkUnitAvg {
  /** problem papers flagged by the teacher */
  issueCnt: number;
  /** units marked by the teacher */
  markedCnt: number;
  totalIssueCnt: number;
  totalMarkedCnt: number;
  /** average score of the group, all teachers */
  queAvgScore: number;
  /** the teacher's own average score */
  myQueAvgScore: number;
}

/** One of the teacher's marking records of a group. */
export interface MarkReviewRecord {
  /** sequence number among the teacher's records, from 1 */
  markedIndex: number;
  /** the scores given, as shown ("3,2") */
  scores: string;
  examStuCode: string;
}

/** A marking teacher. */
export interface Marker {
  emUserUid: string;
  emUserName: string;
}

/** Group data of arbitration. */
export interface MarkArbitrateInfo {
  emQueTitleNum: string;
  markPanelList: MarkPanelItem[];
  markerList: Marker[];
  queCrspMap: QueCrsp;
  /** 1 single, 2 double marking */
  markType: number;
}

/** Counters of arbitration (units). */
export interface MarkArbitrateAvg {
  markedCnt: number;
  totalMarkedCnt: number;
}

/** The problem papers of a group, loaded at once. */
export interface MarkAbnormalSet {
  emQueTitleNum: string;
  markClipList: MarkClip[];
  markPanelList: MarkPanelItem[];
  /** 1 single, 2 double marking */
  markType: number;
}

/** A student's answer-sheet pages: paths below the exam-images base, masked and as scanned. */
export interface StuSheet {
  shieldImgUrlList: string[];
  scrImgUrlList: string[];
}

/** A typical paper of a group. */
export interface QualityRecord {
  examStuCode: string;
  stuName: string;
  /** 9 typical good, 1 typical poor */
  qualityType: number;
}

/** A student with a problem paper. */
export interface StuIssue {
  examStuCode: string;
  stuName: string;
  schName: string;
  className: string;
  /** the student's category label */
  stuTag: string;
  roomTag: string;
  seatTag: string;
  /** 0 not handled, 1 handled */
  handleStatus: number;
}

/** One question of a problem paper for re-scoring. */
export interface StuQueScore {
  /** a problem question: only these are shown and saved */
  issueFlag: boolean;
  /** the student chose this question within its choice group */
  choseFlag: boolean;
  queIndex: number;
  /** the student's score; absent while unscored */
  stuScore?: number | string | null;
  /** filled answer letters of an objective question */
  stuObjectiveAns?: string;
  emUnitQueScore: {
    id: string | number;
    /** question number as shown */
    custzQueNo: string;
    /** full score; `score` is taken when empty or 0 */
    queScore?: number | null;
    score?: number;
    objectiveFlag: boolean;
    /** "select_single", "select_multiple", other codes true/false */
    baseTypeCode: string;
    /** options of a choice question */
    optCount?: number;
    /** choice group; "0" none */
    choseGroupCode: string;
    scorePointIndex: number;
  };
}

/** Reply of a problem paper for re-scoring. */
export interface StuIssueDetail {
  /** `imgUrls`: page paths below the exam-images base, joined by "," */
  stuAnsSheet: { stuName: string; imgUrls: string };
  stuQueScores: StuQueScore[];
}

/** One re-scored question as posted. */
export interface StuIssueScore {
  queIndex: number;
  /** "" for a question left empty (the other members of a choice group) */
  stuScore: number | '';
  scorePointIndex: number;
}

/** Human marking of one unit group in the job monitor. */
export interface GroupMonitor {
  id: string | number;
  unitGroupCode: string;
  unitGroupName: string;
  /** 1 single marking, other values double */
  markType: number;
  /** share of the papers marked twice, percent */
  markRatio: number;
  /** scanned papers of the group */
  scanStuCnt: number;
  /** markings done; a double-marked paper counts once per marking */
  markedCnt: number;
  markerList: Marker[];
  issueMarkCountList: { uid: string; teacherName: string; issueCnt: number; handledCnt: number }[];
}

/** AI marking of one unit group (papers). */
export interface AiMarkProgress {
  unitGroupCode: string;
  completedCnt: number;
  totalCnt: number;
}

/** One arbitration task of the job monitor (units). */
export interface ArbitMonitor {
  id: string | number;
  unitGroupName: string;
  completedCnt: number;
  totalCnt: number;
  markerList: Marker[];
}

/** Reply of the job monitor. */
export interface JobMonitor {
  list: GroupMonitor[];
  aiMarkList: AiMarkProgress[];
  arbitList: ArbitMonitor[];
  /** problem papers of the job */
  issue: { total: number; processed?: number };
}

/** One question of a unit group in the group monitor. */
export interface QueScoreLabel {
  /** question number as text */
  queNo: string;
  /** full score */
  standardScore: number;
  queScoreStd: number;
  queAvgScore: number;
}

/** One teacher of the group monitor; the two maps are keyed by question number. */
export interface UserDetail {
  id: string | number;
  emUserName: string;
  emUserUid: string;
  /** papers assigned */
  assignCnt: number;
  /** papers marked */
  markedCnt: number;
  userQueAvgScore: Record<string, number>;
  userQueScoreStd: Record<string, number>;
}

/** Reply of the unit-group monitor. */
export interface GroupMonitorDetail {
  queScoreLabelList: QueScoreLabel[];
  userDetails: UserDetail[];
}

/** AI average of one question (scores). */
export interface AutoMarkAvgScore {
  queNo: string;
  standardScore: number;
  queAvgScore: number;
}

/** An exam room of a composite exam. */
export interface ExamRoomTag {
  label: string;
  key: string;
}

/** A class of a composite exam. */
export interface ExamStuClass {
  className: string;
  classCode: string;
  schCode: string;
}

/** A class-marking statistics entry. */
export interface ClassMarkStat {
  id: string | number;
  examName: string;
  jobName: string;
  examCode: string;
  examTypeName: string;
  /** ms since the epoch */
  examTime: number;
  compExamCode: string;
  classCode: string;
  compExamId: string;
  examId: string;
  emJobId: string;
  /** null or 0 not generated, -1 failed, 1 or 2 generating, 5 generated */
  classStatStatus: number | null;
}
