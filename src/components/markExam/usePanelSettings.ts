// The keyboard settings of the exam's points (their step and score list), as the server holds them.
import { computed, ref, type Ref } from 'vue';
import type { MarkPanelSetting } from '@/types/examMark';
import { postedCopy, settingKey, settingsByPoint } from './markRules';
import type { MarkExamDeps } from './workspaceDeps';

export function usePanelSettings(options: {
  api: Pick<MarkExamDeps['api'], 'getMarkPanelSetting' | 'saveMarkPanelSetting'>;
  examId: () => string;
  panelNo: Ref<string | null>;
}) {
  const scoreSetting = ref<Record<string, MarkPanelSetting>>({});
  const curScoreSetting = computed(() =>
    options.panelNo.value ? scoreSetting.value[options.panelNo.value] : undefined,
  );

  function getMarkPanelSetting(): void {
    scoreSetting.value = {};
    options.api.getMarkPanelSetting(options.examId()).then(
      (list) => void (scoreSetting.value = settingsByPoint(list)),
      () => undefined,
    );
  }

  /** Saves one point's keyboard setting; the keyboard uses it only once the server took it. */
  async function saveMarkPanelSetting(setting: MarkPanelSetting): Promise<boolean> {
    const copy = postedCopy(setting);
    try {
      await options.api.saveMarkPanelSetting(options.examId(), setting);
    } catch {
      return false;
    }
    scoreSetting.value = { ...scoreSetting.value, [settingKey(copy)]: copy };
    return true;
  }

  return { scoreSetting, curScoreSetting, getMarkPanelSetting, saveMarkPanelSetting };
}
