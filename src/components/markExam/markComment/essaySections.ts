// Essay comment sections drawn from a table: each row names its view, its heading and the file's field.
import { h, type FunctionalComponent, type PropType, type VNode } from 'vue';
import { listOf, textOf } from './compositionV2';
import contentBorder from './content/contentBorder.vue';
import contentCompShow from './content/contentCompShow.vue';
import contentListShow from './content/contentListShow.vue';
import contentShow from './content/contentShow.vue';

export interface EssaySection {
  /** text: one paragraph; list: numbered lines; parts: numbered items of labelled parts */
  view: 'text' | 'list' | 'parts';
  title: string;
  field: string;
  /** the labels of a parts item; the view's own when absent */
  compList?: string[];
}

function sectionNode(s: EssaySection, source: Record<string, unknown>, padded: boolean): VNode {
  const key = s.title;
  if (s.view === 'text') return h(contentShow, { key, title: s.title, content: textOf(source[s.field]) });
  const common = {
    key,
    title: s.title,
    content: listOf(source[s.field]),
    ...(padded ? {} : { contentPadding: false }),
  };
  if (s.view === 'list') return h(contentListShow, common);
  return h(contentCompShow, s.compList ? { ...common, compList: s.compList } : common);
}

interface EssaySectionsProps {
  sections: EssaySection[];
  source: Record<string, unknown>;
  /** each section in its own frame, without the inner indent */
  bordered?: boolean;
}

export const EssaySections: FunctionalComponent<EssaySectionsProps> = (props) =>
  props.sections.map((s) =>
    props.bordered
      ? h(contentBorder, { key: s.title }, () => sectionNode(s, props.source, false))
      : sectionNode(s, props.source, true),
  );
EssaySections.props = {
  sections: { type: Array as PropType<EssaySection[]>, required: true },
  source: { type: Object as PropType<Record<string, unknown>>, required: true },
  bordered: { type: Boolean, default: false },
};
