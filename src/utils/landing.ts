// Where a signed-in teacher lands: the route guard and the login screen both send them there.
import { flagSet } from './flag';

export interface LandingFacts {
  roleType: string;
  /** the school's pen service flag, as the server sends it */
  maskServerEnable: unknown;
}

/** Landing screen of the root path: by role, then by the school's pen service. */
export function roleRedirect(getters: LandingFacts): string {
  if (getters.roleType === 'tmp_mark') return '/examMark';
  return flagSet(getters.maskServerEnable) ? '/homeWork' : '/examStat';
}
