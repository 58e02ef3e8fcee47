// The two first-format viewers: the same column of sections, each language with its own table.
import { defineComponent, h, type PropType } from 'vue';
import { EssaySections, type EssaySection } from './essaySections';

const EXCERPT_PARTS = ['原文', '分析'];

const CHINESE: EssaySection[] = [
  { view: 'text', title: '一、总体评价', field: 'overallEvaluation' },
  { view: 'text', title: '二、内容质量分析', field: 'contentQuality' },
  { view: 'text', title: '三、结构逻辑分析', field: 'structuralLogic' },
  { view: 'text', title: '四、语言表达分析', field: 'languageExpression' },
  { view: 'text', title: '五、创新性分析', field: 'innovation' },
  { view: 'list', title: '六、提升建议', field: 'improvementSuggestion' },
  { view: 'parts', title: '七、原文摘录及评论分析', field: 'highlightExcerpt', compList: EXCERPT_PARTS },
];

const ENGLISH: EssaySection[] = [
  { view: 'text', title: '一、总体评价', field: 'overallEvaluation' },
  { view: 'parts', title: '二、详细批改', field: 'detailedFeedback' },
  { view: 'list', title: '三、提升建议', field: 'improvementSuggestion' },
  { view: 'parts', title: '四、亮点摘录', field: 'highlightExcerpt', compList: EXCERPT_PARTS },
];

function viewer(name: string, sections: EssaySection[]) {
  return defineComponent({
    name,
    props: { jsonData: { type: Object as PropType<Record<string, unknown>>, required: true } },
    setup(props) {
      return () => h('div', { class: 'composition' }, h(EssaySections, { sections, source: props.jsonData }));
    },
  });
}

export const compositionChinese = viewer('compositionChinese', CHINESE);
export const compositionEnglish = viewer('compositionEnglish', ENGLISH);
