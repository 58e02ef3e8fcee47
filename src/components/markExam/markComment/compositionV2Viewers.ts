// The two second-format viewers: one view, told the essay's language by the viewer's name.
import { defineComponent, h, ref, type PropType } from 'vue';
import compositionV2 from './compositionV2.vue';
import type { EssayLanguage } from './compositionV2';

type Inner = InstanceType<typeof compositionV2>;

function viewer(name: string, lang: EssayLanguage) {
  return defineComponent({
    name,
    props: {
      jsonData: { type: Object as PropType<Record<string, unknown>>, required: true },
      polishData: { type: Object as PropType<Record<string, unknown> | null>, default: null },
    },
    setup(props, { expose }) {
      const inner = ref<Inner | null>(null);
      expose({
        get navVal() {
          return inner.value?.navVal ?? 1;
        },
        get evaluationList() {
          return inner.value?.evaluationList ?? [];
        },
        get dimensionList() {
          return inner.value?.dimensionList ?? [];
        },
        initData: () => inner.value?.initData(),
      });
      return () =>
        h(compositionV2, { ref: inner, jsonData: props.jsonData, polishData: props.polishData, lang });
    },
  });
}

export const compositionChineseV2 = viewer('compositionChineseV2', 'zh');
export const compositionEnglishV2 = viewer('compositionEnglishV2', 'en');
