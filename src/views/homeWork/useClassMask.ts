// Student code cards: the teacher's classes; a tapped class's code-card PDF is fetched (made by
// the server first when the class has none), downloaded into the data folder and shared.
import { ref } from 'vue';
import { showToast } from 'vant';
import { classApi } from '@/api/groups/classes';
import { maskApi } from '@/api/groups/mask';
import { config } from '@/config';
import { useFileExport } from '@/mixins/fileExport';
import { platform } from '@/platform';
import { useStore } from '@/store';
import type { TeachClassStudents } from '@/types/classes';
import { dataFilePath } from '@/utils/fileName';
import { maskPdfName, maskPdfPathOf } from '@/utils/maskPdf';
import { resourceFileUrl } from '@/utils/resourceUrl';

export function useClassMask() {
  const store = useStore();
  const { dataDirectory, exportFile } = useFileExport();
  const loading = ref(false);
  const classList = ref<TeachClassStudents[]>([]);
  // one generation per class at a time: a second tap waits for the first one's path
  const generating = new Map<string, Promise<string>>();

  async function getTeachClassStudent(): Promise<void> {
    loading.value = true;
    try {
      const reply = await classApi.getTeachClassStudent();
      classList.value = Array.isArray(reply) ? reply : [];
    } catch {
      // the access layer has reported it; the empty grid shows the empty state
    } finally {
      loading.value = false;
    }
  }

  /** Has the server make the class's PDF; resolves with its path, rejects when there is none. */
  function unitClassMaskPdf(classCode: string): Promise<string> {
    const running = generating.get(classCode);
    if (running) return running;
    const job = maskApi
      .unitClassMaskPdf({ schCode: String(store.state.user.school?.schCode ?? ''), classCode })
      .then((reply) => {
        const path = maskPdfPathOf(reply);
        if (!path) throw new Error('no code-card file in the reply');
        return path;
      })
      .finally(() => generating.delete(classCode));
    generating.set(classCode, job);
    return job;
  }

  async function downloadClassMaskPdf(cls: TeachClassStudents): Promise<void> {
    let path = cls.maskPdfPath ?? '';
    if (!path) {
      try {
        path = await unitClassMaskPdf(cls.classCode);
      } catch {
        return; // nothing to download; the access layer has shown a server's refusal
      }
      cls.maskPdfPath = path;
    }
    const url = resourceFileUrl(config.QUE_CONTENT_RES_FILE_PATH, path);
    const target = dataFilePath(dataDirectory, maskPdfName(cls.classAliasName, Date.now()));
    exportFile(url, target, () => {
      showToast('PDF下载完成！');
      platform()
        .files.share(target)
        .catch(() => undefined);
    });
  }

  void getTeachClassStudent();

  return { loading, classList, getTeachClassStudent, unitClassMaskPdf, downloadClassMaskPdf };
}
