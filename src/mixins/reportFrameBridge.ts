// The embedded report pages of the server's web site: their addresses, and the window messages
// they post to the app. Messages count only from the site's origin and from the host's own frame.
import { ref, type Ref } from 'vue';
import { useRouter } from 'vue-router';
import { showImagePreview, showNotify } from 'vant';
import { useEventListener } from '@vant/use';
import { config } from '@/config';
import { useStore } from '@/store';

/** The keys of a report page message, in the order that decides what it means. */
export const REPORT_MESSAGE_KEYS = [
  'rect',
  'logout',
  'imgPreview',
  'stuList',
  'pathUrl',
  'examCode',
] as const;
export type ReportMessageKey = (typeof REPORT_MESSAGE_KEYS)[number];

/** A message posted by an embedded report page; the first present key decides. */
export interface ReportFrameMessage {
  rect?: { width: number; height: number };
  logout?: unknown;
  imgPreview?: { images: string[]; options?: { initialViewIndex?: number } };
  stuList?: unknown[];
  pathUrl?: string;
  examCode?: string;
}

/** Present: anything but none, false, 0 or the empty text (an empty list is present). */
function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
}

/** The key that decides what `data` means, or null when none is present. */
export function decidingKey(data: unknown): ReportMessageKey | null {
  if (!data || typeof data !== 'object') return null;
  const map = data as Record<string, unknown>;
  return REPORT_MESSAGE_KEYS.find((k) => isPresent(map[k])) ?? null;
}

/** The origin of the web site base `URL`. */
export function reportSiteOrigin(): string {
  try {
    return new URL(config.URL).origin;
  } catch {
    return '';
  }
}

const seg = (v: string | number) => encodeURIComponent(String(v));

/** Page paths after "/#" (values are encoded as single segments). */
export const reportPagePaths = {
  homeworkScore: (p: {
    workbookId: string;
    queSetId: string;
    queSetSubId: string;
    isCustom: boolean;
    classCode: string;
  }) =>
    `/homework/${seg(p.workbookId)}/${seg(p.queSetId)}/${seg(p.queSetSubId)}/${p.isCustom ? 1 : 0}/${seg(p.classCode)}/score`,
  dashboard: (reportId: string | number, reportType: string | number) =>
    `/report/${seg(reportId)}/${seg(reportType)}/dashboard`,
  classStatReport: (compExamId: string | number, examId: string | number, emJobId: string | number) =>
    `/exam/${seg(compExamId)}/classReport/${seg(examId)}/package/${seg(emJobId)}/statReport`,
};

/**
 * The address of an embedded report page: site base, "/#", the page path, "?token=" and the token,
 * then "&t=" and the time in milliseconds unless `withTime` is false (the class statistics report).
 */
export function reportPageUrl(pagePath: string, token: string, withTime = true, now = Date.now()): string {
  const base = config.URL.replace(/\/+$/, '');
  const path = pagePath.startsWith('/') ? pagePath : `/${pagePath}`;
  return `${base}/#${path}?token=${encodeURIComponent(token)}${withTime ? `&t=${now}` : ''}`;
}

export interface ReportFrameBridgeOptions {
  /** the embedded page ("search_iframe"); messages from any other window are ignored */
  frame: Ref<HTMLIFrameElement | HTMLObjectElement | null>;
  /** handles `pathUrl` messages; without it they are ignored */
  openPath?: (pathUrl: string) => void;
}

export function useReportFrameBridge(options: ReportFrameBridgeOptions) {
  const store = useStore();
  const router = useRouter();
  const width = ref(0);
  const height = ref(0);
  const stuVisible = ref(false);
  const stuList = ref<unknown[]>([]);
  const examCode = ref<string | undefined>(undefined);
  const origin = reportSiteOrigin();

  function onRect(rect: unknown): void {
    const r = rect as { width?: unknown; height?: unknown };
    width.value = Number(r?.width) || 0;
    height.value = Number(r?.height) || 0;
  }

  function onImgPreview(preview: unknown): void {
    const p = preview as ReportFrameMessage['imgPreview'];
    const images = Array.isArray(p?.images) ? p.images.filter((i): i is string => typeof i === 'string') : [];
    if (images.length === 0) return;
    showImagePreview({
      images,
      startPosition: Number(p?.options?.initialViewIndex) || 0,
      showIndicators: true,
      closeable: true,
    });
  }

  function fromOwnFrame(e: MessageEvent): boolean {
    const el = options.frame.value;
    const win = el && 'contentWindow' in el ? el.contentWindow : null;
    return !!win && e.source === win;
  }

  function onFrameMessage(e: MessageEvent): void {
    if (!origin || e.origin !== origin || !fromOwnFrame(e)) return;
    const data = (e.data ?? {}) as Record<string, unknown>;
    switch (decidingKey(data)) {
      case 'rect':
        onRect(data.rect);
        break;
      case 'logout':
        void Promise.resolve(store.dispatch('loginOut')).then(() => router.replace('/login'));
        break;
      case 'imgPreview':
        onImgPreview(data.imgPreview);
        break;
      case 'stuList': {
        const list = data.stuList;
        if (!Array.isArray(list)) break;
        if (list.length === 0) {
          showNotify({ type: 'primary', message: '学生名单为空' });
          break;
        }
        stuList.value = list;
        stuVisible.value = true;
        break;
      }
      case 'pathUrl':
        if (typeof data.pathUrl === 'string') options.openPath?.(data.pathUrl);
        break;
      case 'examCode':
        examCode.value = String(data.examCode);
        break;
      default:
        break;
    }
  }

  // A kept-alive host stops listening while it is hidden.
  useEventListener('message', (e) => onFrameMessage(e as MessageEvent));

  return { width, height, stuVisible, stuList, examCode, onFrameMessage, onRect, onImgPreview };
}
