// Decisions of the user tab: the lines read from the session, which cells show, the default pen
// mark type and the log-out with its pen-link resets.
import { computed, ref } from 'vue';
import type { Router } from 'vue-router';
import { showConfirmDialog, showToast } from 'vant';
import { maskApi } from '@/api/groups/mask';
import type { AppStore } from '@/store';
import type { MarkTypeOption } from '@/store/types';
import type { School, TeacherUser } from '@/types/user';
import { flagSet } from '@/utils/flag';

export const TMP_MARK = 'tmp_mark';

/** First three characters, "****", last four; empty without a number. */
export function maskPhone(phoneNum: string | null | undefined): string {
  const phone = phoneNum ?? '';
  if (!phone) return '';
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

export function nameLine(user: Partial<TeacherUser>): string {
  return user.name || user.uid || '';
}

export function versionText(version: string | null | undefined): string {
  return version ? `v ${version}` : 'dev';
}

/** The title of the listed type equal to `markType` (server values may be text). */
export function markTypeTitle(list: readonly MarkTypeOption[], markType: number | string): string {
  return list.find((t) => Number(t.value) === Number(markType))?.title ?? '';
}

export type UserCellKey =
  'account' | 'school' | 'classList' | 'bindPhone' | 'penList' | 'markType' | 'resetPwd' | 'integral';

export interface UserCell {
  key: UserCellKey;
  title: string;
  /** the icon-font class */
  icon: string;
  /** the toolkit icon drawn under that class */
  glyph: string;
  /** the route a tap opens */
  to?: string;
  /** arrow without a route: the tap is handled by the screen */
  arrow?: boolean;
}

const FIRST_GROUP: (UserCell & { needs?: 'teacher' | 'pen' })[] = [
  { key: 'account', title: '用户账号', icon: 'qv-account', glyph: 'manager-o' },
  { key: 'school', title: '所属学校', icon: 'qv-xuexiao', glyph: 'hotel-o' },
  {
    key: 'classList',
    title: '任教班级',
    icon: 'qv-banji',
    glyph: 'friends-o',
    to: '/classList',
    needs: 'teacher',
  },
  {
    key: 'bindPhone',
    title: '绑定手机',
    icon: 'qv-shouji',
    glyph: 'phone-circle-o',
    to: '/bindPhone',
    needs: 'teacher',
  },
  { key: 'penList', title: '我的智能笔', icon: 'qv-bi', glyph: 'edit', to: '/penList', needs: 'pen' },
  {
    key: 'markType',
    title: '智能笔批改类型',
    icon: 'qv-leixing',
    glyph: 'label-o',
    arrow: true,
    needs: 'pen',
  },
  { key: 'resetPwd', title: '修改密码', icon: 'qv-xiugaimima', glyph: 'lock', to: '/resetPwd' },
  { key: 'integral', title: '查询积分', icon: 'qv-jifen', glyph: 'gold-coin-o', to: '/integral' },
];

/** The first cell group for a teacher: class, phone and pen cells are not for temporary markers. */
export function firstGroupCells(opts: { tmpMarker: boolean; penService: boolean }): UserCell[] {
  return FIRST_GROUP.filter(({ needs }) => {
    if (!needs) return true;
    if (opts.tmpMarker) return false;
    return needs === 'teacher' || opts.penService;
  }).map(({ needs: _needs, ...cell }) => cell);
}

export interface UserDeps {
  store: Pick<AppStore, 'dispatch' | 'getters'>;
  router: Pick<Router, 'replace'>;
}

export function useUser(deps: UserDeps) {
  const { store } = deps;
  const user = computed<Partial<TeacherUser>>(() => store.getters.user);
  const school = computed<Partial<School>>(() => store.getters.school);
  const tmpMarker = computed(() => store.getters.roleType === TMP_MARK);
  const penService = computed(() => flagSet(store.getters.maskServerEnable));

  const markType = ref<number>(1);
  const markTypeShow = ref(false);

  const cells = computed(() => firstGroupCells({ tmpMarker: tmpMarker.value, penService: penService.value }));
  const values = computed<Partial<Record<UserCellKey, string>>>(() => ({
    account: user.value.uid ?? '',
    school: school.value.schName ?? '',
    markType: markTypeTitle(store.getters.markTypeList, markType.value),
  }));

  /** On every showing of the tab; nothing is asked without the pen service. */
  async function loadMarkType(): Promise<void> {
    if (!penService.value) return;
    try {
      const setting = await maskApi.getMarkSetting();
      const value = Number(setting?.markType);
      if (value) markType.value = value;
    } catch {
      // the access layer has shown the message; the shown type stays
    }
  }

  async function changeMarkType(value: number): Promise<void> {
    try {
      await maskApi.saveMarkSetting(value);
    } catch {
      return;
    }
    markType.value = value;
    showToast('智能笔批改类型切换成功');
  }

  async function logOut(): Promise<void> {
    try {
      await showConfirmDialog({ title: '退出登录提示', message: '确定退出当前帐号？' });
    } catch {
      return;
    }
    await store.dispatch('loginOut');
    await deps.router.replace('/login');
    // the next teacher starts with no student, page or strokes of this one, and hears nothing
    await store.dispatch('updateStu', { student: null, force: true, play: false });
    await store.dispatch('updateMarkPage', null);
    await store.dispatch('updateWorkBook', null);
    await store.dispatch('updateMarkList', []);
    await store.dispatch('clearStrokeList');
    await store.dispatch('clearStuBookPagePaperIdList');
  }

  return {
    user,
    school,
    tmpMarker,
    penService,
    markType,
    markTypeShow,
    cells,
    values,
    phoneLine: computed(() => maskPhone(user.value.phoneNum)),
    name: computed(() => nameLine(user.value)),
    version: computed(() => versionText(store.getters.version)),
    loadMarkType,
    changeMarkType,
    logOut,
  };
}
