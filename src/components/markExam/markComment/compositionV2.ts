// What the second-format viewers make of a comment file: the rated items and the radar dimensions.
export type EssayLanguage = 'zh' | 'en';

export interface EvaluationEntry {
  name: string;
  evaluate?: string;
  feedback?: string;
  [field: string]: unknown;
}

export interface DimensionEntry {
  name: string;
  /** 0 to 10; absent when the file has none */
  score?: number;
}

const EVALUATIONS: Record<EssayLanguage, [string, string][]> = {
  zh: [
    ['主题评估', 'theme'],
    ['选材内容评估', 'contentSelection'],
    ['结构逻辑评估', 'structureLogic'],
    ['语言表达评估', 'languageExpression'],
    ['创新性评估', 'creativity'],
  ],
  en: [
    // the files spell the field so
    ['语言准确性评估', 'languageAccurac'],
    ['词汇丰富度评估', 'vocabularyRichness'],
    ['句法复杂度评估', 'syntacticComplexity'],
    ['逻辑连贯性评估', 'logicalCoherence'],
    ['思想深刻性评估', 'ideologicalDepth'],
  ],
};

const DIMENSIONS: Record<EssayLanguage, [string, string][]> = {
  zh: [
    ['卷面分', 'layoutScore'],
    ['主题集中度', 'topicConcentration'],
    ['内容质量', 'contentQuality'],
    ['结构逻辑', 'structureLogic'],
    ['语言表达', 'languageExpression'],
    ['创新性', 'creativity'],
  ],
  en: [
    ['卷面分', 'layoutScore'],
    ['语言准确性', 'languageAccurac'],
    ['词汇丰富度', 'vocabularyRichness'],
    ['句法复杂度', 'syntacticComplexity'],
    ['逻辑连贯性', 'logicalCoherence'],
    ['思想深刻性', 'ideologicalDepth'],
  ],
};

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** `reviewResult` of the file, an empty object when absent. */
export function reviewResult(jsonData: unknown): Record<string, unknown> {
  const r = isObject(jsonData) ? jsonData.reviewResult : undefined;
  return isObject(r) ? r : {};
}

export function evaluationList(result: Record<string, unknown>, lang: EssayLanguage): EvaluationEntry[] {
  return EVALUATIONS[lang].map(([name, key]) => {
    const item = result[key];
    return { name, ...(isObject(item) ? item : {}) };
  });
}

export function dimensionList(result: Record<string, unknown>, lang: EssayLanguage): DimensionEntry[] {
  const scores = isObject(result.overallScore) ? result.overallScore : {};
  return DIMENSIONS[lang].map(([name, key]) => {
    const score = scores[key];
    return typeof score === 'number' ? { name, score } : { name };
  });
}

/** A list field of the file, empty when it is not a list. */
export function listOf<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** A text field of the file, empty when absent. */
export function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}
