// Mutation names. The modules share one namespace, so a name defined in two modules runs in both.

// user
export const SET_USER_INFO = 'SET_USER_INFO';
export const SET_TOKEN_VALUE = 'SET_TOKEN_VALUE';
/** takes in the token mirror restored from the secure store after the store was built */
export const RESTORE_TOKEN = 'RESTORE_TOKEN';
export const SET_SCH_TEACH_DISCIPLINE = 'SET_SCH_TEACH_DISCIPLINE';
/** Defined in `user` (session) and `quillo` (pauses the stroke worker). */
export const LOGIN_OUT = 'LOGIN_OUT';

// base
export const SAVE_AREA_LIST = 'SAVE_AREA_LIST';

// examMark
export const SET_QUALITY_VIEW_LIST = 'SET_QUALITY_VIEW_LIST';
export const SET_QUALITY_VIEW_SHOW = 'SET_QUALITY_VIEW_SHOW';
export const SET_MARK_ORIENTATION_SHOW = 'SET_MARK_ORIENTATION_SHOW';
export const SET_MARK_ORIENTATION = 'SET_MARK_ORIENTATION';
export const SET_LEFT_HAND_MODE = 'SET_LEFT_HAND_MODE';

// examStat
export const SET_CUR_REPORT = 'SET_CUR_REPORT';

// quillo
export const CONNECT_DEVICE = 'CONNECT_DEVICE';
export const DIS_CONNECT_DEVICE = 'DIS_CONNECT_DEVICE';
export const UPDATE_DEVICE = 'UPDATE_DEVICE';
export const DEL_DEVICE = 'DEL_DEVICE';
export const TASK_PAUSE = 'TASK_PAUSE';
export const SET_TASK_RUNNINT = 'SET_TASK_RUNNINT';
export const SET_LINE_STATUS = 'SET_LINE_STATUS';
export const UPDATE_MARK_PAGE = 'UPDATE_MARK_PAGE';
export const UPDATE_MARK_LIST = 'UPDATE_MARK_LIST';
export const UPDATE_WORK_BOOK = 'UPDATE_WORK_BOOK';
export const UPDATE_STUDENT = 'UPDATE_STUDENT';
export const UPDATE_STROKE_LIST = 'UPDATE_STROKE_LIST';
export const CLEAR_STROKE_LIST = 'CLEAR_STROKE_LIST';
export const UPDATE_STU_BOOK_PAGE_PAPER_ID_LIST = 'UPDATE_STU_BOOK_PAGE_PAPER_ID_LIST';
export const CLEAR_STU_BOOK_PAGE_PAPER_ID_LIST = 'CLEAR_STU_BOOK_PAGE_PAPER_ID_LIST';

// homework
export const UPDATE_HOMEWORK = 'UPDATE_HOMEWORK';
export const SET_MARKED_STU_LIST = 'SET_MARKED_STU_LIST';
export const SET_CLASS = 'SET_CLASS';
export const SET_DEFAULT_QUE_NUM = 'SET_DEFAULT_QUE_NUM';
export const SET_DIFF_LVL_LIST = 'SET_DIFF_LVL_LIST';
export const SET_PRODUCE_CODE_LIST = 'SET_PRODUCE_CODE_LIST';
export const SET_PRODUCE_FREQUENCY_LIST = 'SET_PRODUCE_FREQUENCY_LIST';
export const SET_PRODUCE_VERSION_LIST = 'SET_PRODUCE_VERSION_LIST';
export const SET_STRUCT_TYPE_LIST = 'SET_STRUCT_TYPE_LIST';
export const SET_TASK_TYPE_LIST = 'SET_TASK_TYPE_LIST';
export const SET_HW_INFO_LIST = 'SET_HW_INFO_LIST';
export const SET_IS_CUSTOM = 'SET_IS_CUSTOM';
export const SET_CUSTOM_CLASS = 'SET_CUSTOM_CLASS';
export const SET_CUSTOM_QUESETID = 'SET_CUSTOM_QUESETID';
export const SET_CUSTOM_CHAPTER = 'SET_CUSTOM_CHAPTER';
export const SET_CUSTOM_QUES_LIST = 'SET_CUSTOM_QUES_LIST';
