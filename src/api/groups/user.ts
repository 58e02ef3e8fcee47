// User and login operations of the base service area.
import { apiClient, seg, type Params } from '@/api/client';
import { config } from '@/config';
import type { PageResult } from '@/types/api';
import type { TeacherUser } from '@/types/user';

const BASE = 'API_BASE';
const PUB = 'api/base/v3/pub';
const HIDE = { hideLoading: true };

/** The `data` of a successful login. */
export interface LoginResult {
  /** the session token */
  access_token: string;
  /** `pwdStatus` 0 (or "0"): the account still has its initial password */
  user: TeacherUser;
}

export interface UpdatePwdBody {
  newPwd: string;
  oldPwd: string;
  userId: string;
}

export interface ForgotPwdBody {
  password: string;
  /** the six-digit SMS code */
  code: string;
  phone: string;
}

export interface BindPhoneBody {
  phoneNum: string;
  authCode: string;
  userId: string;
}

export interface TeacherRegisterBody {
  code: string;
  phone: string;
  schCode: string;
  discipline: string;
  teacherName: string;
  password: string;
}

/** A school as the registration's school search lists it. */
export interface RegisterSchool {
  schCode: string;
  schName: string;
  /** the school's service phone */
  phone: string;
}

/** A subject a school teaches, as registration offers it. */
export interface RegisterDiscipline {
  discipline: string;
  disciplineName: string;
}

/** The user and login operations; each resolves with the reply's `data`, or rejects as the access layer does. */
export const userApi = {
  /**
   * Logs in. The body travels form-encoded and the client credential in `x-meta-client`; both stay
   * out of every log.
   */
  login(username: string, password: string): Promise<LoginResult> {
    return apiClient.post(BASE, 'api/base/login', { username, password }, undefined, {
      'Content-Type': 'application/x-www-form-urlencoded',
      'x-meta-client': config.CLIENT_SECRET,
    });
  },
  /** Sends an SMS code to `phone` for a logged-in teacher (phone binding). */
  getAuthCode(phone: string): Promise<unknown> {
    return apiClient.get(BASE, `${PUB}/user/auth_code/${seg(phone)}`);
  },
  getInitPwd(): Promise<unknown> {
    return apiClient.get(BASE, `${PUB}/user/init_pwd`);
  },
  bindPhone(body: BindPhoneBody): Promise<unknown> {
    return apiClient.put(BASE, `${PUB}/user/phoneNum`, body);
  },
  /**
   * Changes the password. `accessToken` is sent when given; with a stored session the access layer
   * sends the session's token instead.
   */
  updatePwd(body: UpdatePwdBody, accessToken?: string): Promise<unknown> {
    return apiClient.put(
      BASE,
      `${PUB}/user/pwd`,
      body,
      accessToken ? { access_token: accessToken } : undefined,
    );
  },
  forgotPwd(body: ForgotPwdBody): Promise<unknown> {
    return apiClient.put(BASE, `${PUB}/register/forgot/password`, body);
  },
  teacherRegister(body: TeacherRegisterBody): Promise<unknown> {
    return apiClient.post(BASE, `${PUB}/register/teacher`, body);
  },
  /** Sends an SMS code to `phone` without a session, without the loading toast. */
  getAuthCodeWithoutToken(phone: string): Promise<unknown> {
    return apiClient.get(BASE, `${PUB}/register/auth_code/${seg(phone)}`, HIDE);
  },
  getSchoolPageWithoutToken(query: Params): Promise<PageResult<RegisterSchool>> {
    return apiClient.get(BASE, `${PUB}/register/school/page`, { ...query, ...HIDE });
  },
  getSchDiscListWithoutToken(schCode: string): Promise<RegisterDiscipline[]> {
    return apiClient.get(BASE, `${PUB}/register/${seg(schCode)}/discipline`, HIDE);
  },
  /** Closes the teacher's account. */
  logOff(): Promise<unknown> {
    return apiClient.put(BASE, `${PUB}/user/logOff`);
  },
};
